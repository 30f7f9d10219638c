// Developer messages only; the user never sees them. Release builds stay silent.
const enabled = import.meta.env.DEV;

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug('[debug]', ...parts);
}
