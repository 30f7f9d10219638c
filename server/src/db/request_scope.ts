// Which request the code running now serves, as far as the store needs to know: whether its client is
// still waiting. The app runs each handler inside `serveRequest`; the PostgreSQL pool asks
// `clientGone()` before it hands out a connection, so work queued behind a slow database is not
// started for someone who has left.
import { AsyncLocalStorage } from 'node:async_hooks';
import { ClientGoneError } from './failures.js';

const current = new AsyncLocalStorage<AbortSignal>();

/** Runs `work`, and everything it starts, as serving the request whose client leaving aborts `left`. */
export function serveRequest<T>(left: AbortSignal, work: () => T): T {
  return current.run(left, work);
}

/** Throws ClientGoneError when the request being served has lost its client. */
export function assertClientWaiting(left: AbortSignal | undefined = current.getStore()): void {
  if (left?.aborted) throw new ClientGoneError();
}

/** The signal of the request being served, kept by whoever waits on its behalf. */
export function requestLeft(): AbortSignal | undefined {
  return current.getStore();
}
