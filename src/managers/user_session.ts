import { LoginEvent } from '../basic/events';
import type { UserInfoEntity } from '../data/model/me/userinfo_entity';
import type { Envelope } from '../data/net/net_utils';
import { debugLog } from '../platform/debug_log';
import type { ConsentGate } from './consent_gate';
import type { AskOptions, PermissionAsker, PermissionRequest } from './permission_asker';
import type { PushSetup } from './push_setup';
import type { SessionStore } from './session_store';
import type { SignIn } from './sign_in';
import type { StartupConfig } from './startup_config';
import type { StartupValues } from './startup_values';

// The kept home feed may hold back the first screen this long at most; a slower store shows it later.
const EARLY_READ_MS = 150;

export interface UserSessionParts {
  readonly session: SessionStore;
  readonly signIn: SignIn;
  readonly gate: ConsentGate;
  readonly config: StartupConfig;
  readonly values: StartupValues;
  readonly push: PushSetup;
  readonly asker: PermissionAsker;
  readonly announce: (event: LoginEvent) => void;
  /** Calls `expired` with the token of each personal call the server refuses. */
  readonly watchExpiry: (expired: (token: string) => void) => void;
  /** Reads the kept home feed of `city` ahead of the first screen. */
  readonly readEarly: (city: string) => Promise<void>;
  readonly wait: (ms: number) => Promise<void>;
}

/** What the screens call: the session as they read it, sign-in and sign-out, consent and the start-up. */
export class UserSession {
  constructor(private readonly parts: UserSessionParts) {}

  get isLogin(): boolean {
    return this.parts.session.isLogin;
  }

  get userInfo(): UserInfoEntity | null {
    return this.parts.session.userInfo;
  }

  /** The job city; empty means nationwide. */
  get city(): string {
    return this.parts.session.city;
  }

  /** The user has agreed to the privacy policy, in the consent dialog or on the login screen. */
  get consented(): boolean {
    return this.parts.gate.consented;
  }

  /** The job categories of the start-up configuration, in the server's order. */
  get jobs(): readonly string[] {
    return this.parts.values.jobs;
  }

  /** The start-up values, to follow their changes. */
  get startupValues(): StartupValues {
    return this.parts.values;
  }

  login(envelope: Envelope): boolean {
    return this.parts.signIn.login(envelope);
  }

  refreshUserInfo(envelope: Envelope): boolean {
    return this.parts.signIn.refreshUserInfo(envelope);
  }

  logout(): void {
    this.parts.signIn.logout();
  }

  saveJobCity(name: string): void {
    this.parts.session.saveJobCity(name);
  }

  recordConsent(): void {
    this.parts.gate.record();
  }

  /** Asks for notifications, with their reason, for the first job alert; true when they may show. */
  allowNotifications(): Promise<boolean> {
    return this.parts.push.allowNotifications();
  }

  /** A runtime permission asked with its reason first; 48 quiet hours after a refusal unless insisting. */
  askWithReason(
    request: PermissionRequest,
    ask: () => Promise<boolean>,
    options?: AskOptions,
  ): Promise<boolean> {
    return this.parts.asker.askWithReason(request, ask, options);
  }

  /**
   * Withdraws the agreement: forgets it, signs out and tells the SMS SDK. The push SDK has no stop call:
   * set up in this run, it stays so until the app is closed, and the next start does not set it up.
   */
  withdrawConsent(): void {
    this.parts.gate.withdraw();
    this.parts.signIn.logout();
  }

  /**
   * Start-up: resolves once the session is loaded; the other steps run on alongside the UI. What
   * identifies the phone or starts a vendor SDK waits for the user's consent to the privacy policy.
   * `later` runs the steps no first screen needs (the iOS configuration, the run log, push and SMS
   * set-up): the app hands them to idle time after the first paint. `loaded` runs once the stored
   * session has been read (or found unreadable), before the kept page 1 is read: what needs only the
   * session, such as the first page's request, need not wait for that read.
   */
  async start(
    later: (step: () => void) => void = (step) => step(),
    loaded: () => void = () => undefined,
  ): Promise<void> {
    const { session } = this.parts;
    this.parts.watchExpiry((token) => this.parts.signIn.expired(token));
    try {
      await session.load();
      if (session.isLogin) this.parts.announce(new LoginEvent(true));
    } catch (error) {
      // The app still runs signed out; the remaining steps need no stored session.
      debugLog('session load failed', error);
    }
    loaded();
    this.parts.config.start(later);
    if (this.parts.session.consented) later(() => this.parts.gate.startSteps());
    await Promise.race([this.parts.readEarly(session.city), this.parts.wait(EARLY_READ_MS)]);
  }
}
