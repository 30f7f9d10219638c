// How large a body each API call may send: the largest its parameter schema allows, so that the small
// calls (the busiest ones) take a few KB and feedback, the one long text, a few tens, instead of one
// limit fit for the largest for all. Any bigger body is refused with 413 before it is read.
import type { JsonSchema } from '../json.js';

/** A character of four UTF-8 bytes, each percent-encoded in the form: the most a character can take. */
const BYTES_PER_CHARACTER = 12;
/** A number, true, false or null. */
const BYTES_PER_OTHER_VALUE = 32;
/** The quotes, colon and comma around a member, percent-encoded. */
const BYTES_PER_MEMBER = 24;
/** The form field's name, the braces, and room for what is not worth counting. */
const FORM_OVERHEAD = 1024;

const types = (schema: JsonSchema) =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

/**
 * The body limit of a call whose "stringEntity" holds `params`: every text at its maximum length in the
 * widest characters, sent as plain JSON (larger than the cipher text, which Base64 grows by a third).
 */
export function bodyLimitFor(params: JsonSchema): number {
  let bytes = FORM_OVERHEAD;
  for (const [name, property] of Object.entries(params.properties ?? {})) {
    const maxLength = property.maxLength;
    const text = types(property).includes('string') && typeof maxLength === 'number';
    bytes +=
      name.length + BYTES_PER_MEMBER + (text ? maxLength * BYTES_PER_CHARACTER : BYTES_PER_OTHER_VALUE);
  }
  return bytes;
}
