// The answer records of the protocol module as JSON schemas, and the answer envelopes.
// "number" marks a floating-point field (written with a fraction part), "integer" an integer one.
import {
  COMPANY,
  COMPANY_ADDED,
  COUNSEL,
  JOB,
  JOB_ADDED,
  JOB_DETAIL,
  JOB_DETAIL_ADDED,
  NEARBY_ADDED,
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

/**
 * The record with members this server adds to the protocol, written after the record's own and only
 * when they have a value (never null), so that an app that knows nothing of them reads the record as before.
 */
function withAdded(schema: JsonSchema, added: RecordFields): JsonSchema {
  const members = Object.entries(added).map(([key, kind]) => [key, { type: KINDS[kind].type }]);
  return { ...schema, properties: { ...schema.properties, ...Object.fromEntries(members) } };
}

export const userInfoSchema = record(USER_INFO);

/** The columns of a job in a list. */
export const JOB_FIELDS = keysOf(JOB);

export const jobSchema = withAdded(record(JOB), JOB_ADDED);

export const jobDetailSchema = withAdded(record(JOB_DETAIL, ['IsFavorite', 'IsReg']), JOB_DETAIL_ADDED);

/** A job of the nearby list: a list row and its distance from the asking phone, in whole metres. */
export const nearbyJobSchema = withAdded(record(JOB), { ...JOB_ADDED, ...NEARBY_ADDED });

const companyRecord = record(COMPANY, keysOf(COMPANY));

/** A company's page: its name, since when it is on the platform, how many jobs it has online, a page of them. */
export const companySchema = withAdded(
  {
    ...companyRecord,
    properties: { ...companyRecord.properties, Jobs: { type: 'array', items: jobSchema } },
    required: [...keysOf(COMPANY), 'Jobs'],
  },
  COMPANY_ADDED,
);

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
const errorEnvelopeSchema: JsonSchema = envelope({ type: 'null' });

/** Response schemas of an API route: its success envelope and the error envelopes. */
export function responses(data: JsonSchema): Record<string, JsonSchema> {
  return { 200: envelope(data), '4xx': errorEnvelopeSchema, '5xx': errorEnvelopeSchema };
}
