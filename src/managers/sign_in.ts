import { LoginEvent } from '../basic/events';
import { UserInfoEntity } from '../data/model/me/userinfo_entity';
import type { Envelope } from '../data/net/net_utils';
import { EntityFactory } from '../data/repository/entity_factory';
import { debugLog } from '../platform/debug_log';
import type { RunLog } from './run_log';
import type { SessionStore } from './session_store';

export interface SignInParts {
  readonly session: SessionStore;
  /** Tells the screens that the signed-in state changed. */
  readonly announce: (event: LoginEvent) => void;
  /** Asks the server to end this phone's token. */
  readonly endToken: () => Promise<unknown>;
  readonly runLog: RunLog;
  /** The session ended on the server: the user is told and asked to sign in again. */
  readonly onExpired: () => void;
}

/** Sign-in and sign-out, and the end of a session the server has refused. */
export class SignIn {
  constructor(private readonly parts: SignInParts) {}

  /** Signs in from the login answer; false, with nothing changed, when its "data" is no user record. */
  login(envelope: Envelope): boolean {
    if (!this.refreshUserInfo(envelope)) return false;
    this.parts.announce(new LoginEvent(true));
    void this.parts.runLog.send();
    return true;
  }

  /** Replaces the user record from an answer's "data"; false, with nothing changed, when unreadable. */
  refreshUserInfo(envelope: Envelope): boolean {
    const user = EntityFactory.generateOBJ(UserInfoEntity, envelope);
    if (user === null) return false;
    this.parts.session.setUser(user);
    return true;
  }

  /** Signs out: the server is told to end this phone's token (its failure changes nothing here). */
  logout(): void {
    // Sent before the session goes, so that the request still carries the token.
    this.parts.endToken().catch((error: unknown) => debugLog('ending the token failed', error));
    this.#signOutHere();
  }

  /**
   * The server refused `token` on a personal call: the session has ended there (expired, or the account
   * signed out elsewhere), so it ends here too. An answer to a request of an earlier session changes
   * nothing.
   */
  expired(token: string): void {
    const { session } = this.parts;
    if (!session.isLogin || session.userInfo?.F_Token !== token) return;
    this.#signOutHere();
    this.parts.onExpired();
  }

  #signOutHere(): void {
    this.parts.session.signOut();
    this.parts.announce(new LoginEvent(false));
  }
}
