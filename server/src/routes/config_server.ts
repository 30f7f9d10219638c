// The configuration server's test switch: "/api/getConfig" with form fields (or query parameters)
// "tag" and the app's base parameters. The answer is JSON sent as text; "data" holds "value" only
// when the server is started with a switch value.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const answer = (request: FastifyRequest) => {
    const fields = (request.method === 'GET' ? request.query : request.body) as
      Record<string, unknown> | undefined;
    const value = app.settings.configSwitchValue;
    const data = value !== undefined && fields?.tag === 'switch' ? { value } : {};
    return JSON.stringify({ code: 200, msg: 'ok', data });
  };
  const opts = { bodyLimit: 16 * 1024 };
  app.post('/api/getConfig', opts, async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(answer(request)),
  );
  app.get('/api/getConfig', async (request, reply) =>
    reply.type('text/plain; charset=utf-8').send(answer(request)),
  );
}
