// One call of the protocol table as a Fastify route. The route's body is what the decode hook makes
// of the form ("stringEntity", decrypted for "code=1", parsed); Fastify checks it against the call's
// TypeBox schema, so that the handler gets the parameters with the schema's type. Its answer is
// written by the answer schema into the success envelope.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyRequest,
  preValidationHookHandler,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TObject } from 'typebox';
import type { Call } from '../../../../shared/protocol/calls.js';
import type { JsonSchema } from '../../json.js';
import { responses } from '../../schemas.js';
import { ok } from '../../wire.js';
import { bodyLimitFor } from '../body_limit.js';

/** An answer already written as the whole envelope, sent as it is. */
export class WrittenAnswer {
  constructor(readonly body: Buffer) {}
}

/** What every route plugin of the phone API is given. */
export interface ApiOptions {
  /** Turns the form body into the call's parameters; one for all routes, with its cipher cache. */
  decode: preValidationHookHandler;
}

/** The route schema of a call. */
export interface CallSchema<S extends TObject> {
  body: S;
  response: Record<string, JsonSchema>;
}

/** A request of a call: its body has the type of the call's parameter schema. */
export type CallRequest<S extends TObject> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  CallSchema<S>,
  TypeBoxTypeProvider
>;

/** The route maker of one plugin: `route(call, params, answer, handler)`. */
export function callRoutes(app: FastifyInstance, { decode }: ApiOptions) {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  return function route<S extends TObject>(
    call: Call,
    params: S,
    data: JsonSchema,
    handler: (params: CallRequest<S>['body'], request: CallRequest<S>) => Promise<unknown>,
  ): void {
    const schema: CallSchema<S> = { body: params, response: responses(data) };
    typed.post<RouteGenericInterface, ContextConfigDefault, CallSchema<S>>(
      call.path.replace(/\?$/, ''),
      {
        bodyLimit: bodyLimitFor(params),
        schema,
        preValidation: decode,
      },
      async (request, reply) => {
        const answer = await handler(request.body, request);
        if (answer instanceof WrittenAnswer) {
          return reply.type('application/json; charset=utf-8').send(answer.body);
        }
        return ok(answer);
      },
    );
  };
}
