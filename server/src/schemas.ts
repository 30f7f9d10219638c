// The answer records of the protocol module as JSON schemas, and the answer envelopes.
// "number" marks a floating-point field (written with a fraction part), "integer" an integer one.
import {
  COUNSEL,
  JOB,
  JOB_DETAIL,
  RENTING,
  USER_INFO,
  keysOf,
  type FieldKind,
  type RecordFields,
} from '../../shared/protocol/records.js';
import type { JsonSchema } from './json.js';

const KINDS: Record<FieldKind, JsonSchema> = {
  text: { type: 'string', nullable: true },
  integer: { type: 'integer', nullable: true },
  float: { type: 'number', nullable: true },
};

/**
 * An object schema of a protocol record whose members are all always written (null when absent), in
 * the record's order; `always` names the members that are never null.
 */
function record(fields: RecordFields, always: readonly string[] = []): JsonSchema {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([key, kind]) => [
        key,
        always.includes(key) ? { type: KINDS[kind].type } : KINDS[kind],
      ]),
    ),
    required: Object.keys(fields),
  };
}

export const userInfoSchema = record(USER_INFO);

/** The columns of a job in a list. */
export const JOB_FIELDS = keysOf(JOB);

export const jobSchema = record(JOB);

export const jobDetailSchema = record(JOB_DETAIL, ['IsFavorite', 'IsReg']);

export const counselSchema = record(COUNSEL);

export const rentingSchema = record(RENTING);

/** The success envelope: {"code":200,"msg":"ok","data":…}. */
export function envelope(data: JsonSchema): JsonSchema {
  return {
    type: 'object',
    properties: { code: { type: 'integer' }, msg: { type: 'string' }, data },
    required: ['code', 'msg', 'data'],
  };
}

/** The error envelope: {"code":<HTTP status>,"msg":"…","data":null}. */
export const errorEnvelopeSchema: JsonSchema = envelope({ type: 'null' });

/** Response schemas of an API route: its success envelope and the error envelopes. */
export function responses(data: JsonSchema): Record<string, JsonSchema> {
  return { 200: envelope(data), '4xx': errorEnvelopeSchema, '5xx': errorEnvelopeSchema };
}
