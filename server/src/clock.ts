// The time the server writes into rows, passed to the repositories rather than read by them, so that
// one source of time serves the whole app.

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const pad = (n: number) => String(n).padStart(2, '0');

/** An epoch time as Beijing wall-clock time "yyyy-MM-dd HH:mm:ss" (UTC+8, no daylight saving). */
export function wallTime(epochMs: number): string {
  const d = new Date(epochMs + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
