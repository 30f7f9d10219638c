// Schema-driven JSON writer for the answers. It does two jobs that JSON.stringify cannot:
// - a field of JSON-schema type "number" (the records' floating-point fields, e.g. a job's "F_Price")
//   is always written with a fraction part: 150 → 150.0, because the app reads "150" as an integer
//   and rejects it for a floating-point field; "integer" fields are written plainly;
// - it checks every value against the schema while writing (kinds, required members, no NaN), so an
//   answer that does not match its schema is never sent: the writer throws ResponseShapeError.
// Only the members a schema declares are written, in the schema's order; a member it does not require is
// left out while it has no value (undefined or null).

export interface JsonSchema {
  type?: string | string[];
  nullable?: boolean;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  [keyword: string]: unknown;
}

export type Writer = (value: unknown) => string;

export class ResponseShapeError extends Error {
  constructor(path: string, expected: string, value: unknown) {
    super(`answer does not match its schema at ${path || '/'}: expected ${expected}, got ${describe(value)}`);
    this.name = 'ResponseShapeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function typesOf(schema: JsonSchema): { types: string[]; nullable: boolean } {
  const raw = schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  const nullable = schema.nullable === true || raw.includes('null');
  return { types: raw.filter((t) => t !== 'null'), nullable };
}

/** Writes a floating-point value so that it always carries a fraction part or an exponent. */
export function writeFloat(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

export function compileWriter(schema: JsonSchema, path = ''): Writer {
  const { types, nullable } = typesOf(schema);
  const orNull = (write: Writer, expected: string): Writer =>
    nullable
      ? (v) => (v === null || v === undefined ? 'null' : write(v))
      : (v) => {
          if (v === null || v === undefined) throw new ResponseShapeError(path, expected, v);
          return write(v);
        };

  if (types.length !== 1) {
    // No type or a union: check membership, write as JSON.
    return (v) => {
      if (v === null || v === undefined) {
        if (nullable || types.length === 0) return 'null';
        throw new ResponseShapeError(path, types.join('|'), v);
      }
      if (types.length > 0 && !types.some((t) => matches(t, v))) {
        throw new ResponseShapeError(path, types.join('|'), v);
      }
      return typeof v === 'number' ? String(v) : JSON.stringify(v);
    };
  }

  const type = types[0];
  switch (type) {
    case 'string':
      return orNull((v) => {
        if (typeof v !== 'string') throw new ResponseShapeError(path, 'string', v);
        return JSON.stringify(v);
      }, 'string');
    case 'integer':
      return orNull((v) => {
        if (typeof v !== 'number' || !Number.isSafeInteger(v))
          throw new ResponseShapeError(path, 'integer', v);
        return String(v);
      }, 'integer');
    case 'number':
      return orNull((v) => {
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new ResponseShapeError(path, 'number', v);
        return writeFloat(v);
      }, 'number');
    case 'boolean':
      return orNull((v) => {
        if (typeof v !== 'boolean') throw new ResponseShapeError(path, 'boolean', v);
        return v ? 'true' : 'false';
      }, 'boolean');
    case 'array': {
      const item = compileWriter(schema.items ?? {}, `${path}/*`);
      return orNull((v) => {
        if (!Array.isArray(v)) throw new ResponseShapeError(path, 'array', v);
        let out = '[';
        for (let i = 0; i < v.length; i++) out += (i === 0 ? '' : ',') + item(v[i]);
        return out + ']';
      }, 'array');
    }
    case 'object': {
      const props = Object.entries(schema.properties ?? {});
      if (props.length === 0) {
        return orNull((v) => {
          if (typeof v !== 'object' || v === null || Array.isArray(v))
            throw new ResponseShapeError(path, 'object', v);
          return JSON.stringify(v);
        }, 'object');
      }
      const required = new Set(schema.required ?? []);
      const members = props.map(([key, sub]) => ({
        key,
        prefix: JSON.stringify(key) + ':',
        required: required.has(key),
        write: compileWriter(sub, `${path}/${key}`),
      }));
      return orNull((v) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw new ResponseShapeError(path, 'object', v);
        const record = v as Record<string, unknown>;
        let out = '{';
        let first = true;
        for (const m of members) {
          const value = record[m.key];
          if ((value === undefined || value === null) && !m.required) continue;
          out += (first ? '' : ',') + m.prefix + m.write(value);
          first = false;
        }
        return out + '}';
      }, 'object');
    }
    case 'null':
      return () => 'null';
    default:
      throw new Error(`unsupported schema type ${type} at ${path}`);
  }
}

function matches(type: string, v: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof v === 'string';
    case 'integer':
      return typeof v === 'number' && Number.isSafeInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'array':
      return Array.isArray(v);
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    default:
      return false;
  }
}
