// The kinds of the API's parameters as TypeBox schemas: each is the JSON schema the route checks the
// decoded "stringEntity" with and the type its handler reads. "Text or absent" values come from
// package information and may be null.
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import type { Call, KeyOf } from '../../../../shared/protocol/calls.js';

/** The widest integer the stores' INTEGER columns take, so that nothing out of range reaches them. */
export const INT_MAX = 2 ** 31 - 1;

/** `schema`, or null. */
function nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

export const text = (maxLength = 200) => Type.String({ maxLength });
export const optText = (maxLength = 200) => Type.Optional(nullable(text(maxLength)));
const int = (minimum = -INT_MAX - 1, maximum = INT_MAX) => Type.Integer({ minimum, maximum });
export const optInt = (minimum?: number, maximum?: number) => Type.Optional(nullable(int(minimum, maximum)));
/** A version as the app reads it from package information: a text or a number. */
export const optVersion = () =>
  Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 50 }));
export const id = () => Type.String({ minLength: 1, maxLength: 64 });
export const optId = () => Type.Optional(nullable(Type.String({ maxLength: 64 })));
export const page = () => int(1, 100000);
export const optPage = () => Type.Optional(nullable(page()));
/** Degrees of latitude or longitude, or null. */
export const optDegrees = (limit: number) =>
  Type.Optional(nullable(Type.Number({ minimum: -limit, maximum: limit })));
export const mobile = () => Type.String({ pattern: '^[0-9]{5,20}$' });

/** The members of a call's parameter schema: one per key of the call in the protocol table. */
export type CallProperties<C extends Call> = { [K in KeyOf<C>]: TSchema };

/**
 * The parameter schema of `call`: `properties` must name every key of the call and no other, so that
 * the route and the table cannot drift apart.
 */
export function callParams<C extends Call, P extends CallProperties<C>>(
  _call: C,
  properties: P & Record<Exclude<keyof P, KeyOf<C>>, never>,
): TObject<P> {
  return Type.Object(properties);
}

/** A version as the stores keep it. */
export function versionText(version: string | number | null | undefined): string | null {
  return version === null || version === undefined ? null : String(version);
}

/** A city filter as the app may send it: "" and "全国" mean all cities; a trailing "市" is ignored. */
export function normalizeCity(city: string | null | undefined): string {
  const t = (city ?? '').trim();
  if (t === '' || t === '全国') return '';
  return t.length > 2 && t.endsWith('市') ? t.slice(0, -1) : t;
}
