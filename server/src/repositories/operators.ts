// Operators of the console, their sessions and the count of failed sign-ins. Sessions are rows, so
// that every server process on one database knows them; the cookie carries a random token of which
// only the SHA-256 hash is stored.
import type { Actor } from './console.js';

export interface Operator {
  id: string;
  name: string;
  passwordHash: string;
  mustChangePassword: boolean;
}

export class OperatorNameTakenError extends Error {}

export interface OperatorRepository {
  /** Throws OperatorNameTakenError when the name is someone's already. */
  create(name: string, passwordHash: string): Promise<Operator>;
  byName(name: string): Promise<Operator | undefined>;
  /** A new password, no longer one to change, written to the audit log; ends the operator's other sessions. */
  setPassword(id: string, passwordHash: string, keepSession: string, actor: Actor): Promise<void>;
  /** Starts a session that ends at `expiresAt` (epoch ms). */
  startSession(tokenHash: string, operatorId: string, now: number, expiresAt: number): Promise<void>;
  /** The operator of an unexpired session. */
  sessionOperator(tokenHash: string, now: number): Promise<Operator | undefined>;
  endSession(tokenHash: string): Promise<void>;
  /** Failed sign-ins under `key` since `since` (epoch ms). */
  failures(key: string, since: number): Promise<number>;
  /** Counts a failed sign-in under each key; forgets those older than `forgetBefore`. */
  addFailure(keys: readonly string[], at: number, forgetBefore: number): Promise<void>;
  clearFailures(key: string): Promise<void>;
}
