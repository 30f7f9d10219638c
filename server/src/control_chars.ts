// Text from outside may hold tab, line feed and carriage return, but no other control character: a NUL
// byte is refused by PostgreSQL (after the row may already have been half written) and the others only
// hide what a text says.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/** True when a key or a text value of the object, at its first level, holds a control character. */
export function hasControlCharacterIn(values: object): boolean {
  for (const [key, value] of Object.entries(values)) {
    if (hasControlCharacter(key) || (typeof value === 'string' && hasControlCharacter(value))) return true;
  }
  return false;
}
