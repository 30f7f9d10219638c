// For unit tests: stand-ins for what a repository call gives back, to pass to mockImplementation.
import type { Envelope, ServerAnswer } from './net_utils';

/** One outcome of a server call, made afresh for every call. */
export type Outcome = () => ServerAnswer;

/** The call answers with `envelope` (null: declined because the same call was still waiting). */
export const answer =
  (envelope: Envelope | null): Outcome =>
  () =>
    Promise.resolve(envelope);

/** The call fails, as with no connection. */
export const failure: Outcome = () => Promise.reject(new Error('offline'));
