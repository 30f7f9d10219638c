import type { JsonObject, JsonValue } from '../json';

interface KindValues {
  text: string;
  integer: number;
  float: number;
  any: JsonValue;
}

type Kind = keyof KindValues;

const hasKind: { readonly [K in Kind]: (value: JsonValue) => boolean } = {
  text: (value) => typeof value === 'string',
  integer: (value) => typeof value === 'number' && Number.isInteger(value),
  // JSON.parse cannot tell 120.0 from 120, and servers print either for the same price.
  float: (value) => typeof value === 'number',
  any: () => true,
};

/** A field's kind, or its kind with the value a missing or null member reads as. */
type FieldDef = Kind | { readonly kind: Kind; readonly fallback: string | number };

export type Schema = { readonly [key: string]: FieldDef };

type ValueOf<F extends FieldDef> = F extends Kind
  ? KindValues[F] | null
  : F extends { readonly kind: infer K extends Kind }
    ? KindValues[K]
    : never;

type Fields<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

export interface RecordClass<S extends Schema> {
  new (fields: Fields<S>): Fields<S> & { toJson(): JsonObject };
  /** The JSON keys in field order. */
  readonly keys: readonly (keyof S & string)[];
  /** Reads the fields in schema order; the first value of the wrong kind throws a TypeError. */
  fromJson<T>(this: new (fields: Fields<S>) => T, json: JsonObject): T;
}

/**
 * A record class whose fields are the schema's JSON keys. Nothing is converted: a number is never read
 * from a text nor a text from a number, and members outside the schema are ignored.
 */
export function defineRecord<const S extends Schema>(name: string, schema: S): RecordClass<S> {
  class JsonRecord {
    static readonly keys = Object.keys(schema);

    constructor(fields: Fields<S>) {
      Object.assign(this, fields);
    }

    static fromJson<T>(this: new (fields: Fields<S>) => T, json: JsonObject): T {
      const fields: Record<string, JsonValue> = {};
      for (const [key, def] of Object.entries(schema)) {
        const kind = typeof def === 'string' ? def : def.kind;
        const value = json[key] ?? (typeof def === 'string' ? null : def.fallback);
        if (value !== null && !hasKind[kind](value)) {
          throw new TypeError(`${name}.${key}: expected ${kind}, got ${JSON.stringify(value)}`);
        }
        fields[key] = value;
      }
      return new this(fields as Fields<S>);
    }

    toJson(): JsonObject {
      const values = this as unknown as Record<string, JsonValue | undefined>;
      return Object.fromEntries(Object.keys(schema).map((key) => [key, values[key] ?? null]));
    }
  }
  return JsonRecord as unknown as RecordClass<S>;
}
