// How large a body each API call may send: the largest its parameter schema allows, so that the small
// calls (the busiest ones) take a few KB and feedback, the one long text, a few tens, instead of one
// limit fit for the largest for all. Any bigger body is refused with 413 before it is read.
/** A parameter schema as far as its limit needs it: JSON schema objects, written by hand or by TypeBox. */
interface ParamsSchema {
  readonly properties?: Readonly<Record<string, object>>;
}

/** A character of four UTF-8 bytes, each percent-encoded in the form: the most a character can take. */
const BYTES_PER_CHARACTER = 12;
/** A number, true, false or null. */
const BYTES_PER_OTHER_VALUE = 32;
/** The quotes, colon and comma around a member, percent-encoded. */
const BYTES_PER_MEMBER = 24;
/** The form field's name, the braces, and room for what is not worth counting. */
const FORM_OVERHEAD = 1024;

const types = (schema: object): unknown[] => {
  const type = 'type' in schema ? schema.type : undefined;
  return type === undefined ? [] : Array.isArray(type) ? type : [type];
};

/**
 * The body limit of a call whose "stringEntity" holds `params`: every text at its maximum length in the
 * widest characters, sent as plain JSON (larger than the cipher text, which Base64 grows by a third).
 */
export function bodyLimitFor(params: ParamsSchema): number {
  let bytes = FORM_OVERHEAD;
  for (const [name, property] of Object.entries(params.properties ?? {})) {
    const maxLength = 'maxLength' in property ? property.maxLength : undefined;
    const text = types(property).includes('string') && typeof maxLength === 'number';
    bytes +=
      name.length + BYTES_PER_MEMBER + (text ? maxLength * BYTES_PER_CHARACTER : BYTES_PER_OTHER_VALUE);
  }
  return bytes;
}
