/*
 * Wires one user session out of its parts: `makeUserSession` takes the outside services as
 * functions and objects and returns what the screens call. The order follows the needs of the
 * parts: push set-up takes the permission asker, and the consent gate takes steps that use the run
 * log and push. One `session` store is shared by the run log, the gate, sign-in and the result, so
 * they all work on the same state. Server calls are wrapped in functions, to be made when a part
 * asks for them.
 */
import { LoginEvent } from '../basic/events';
import type { PermissionService } from '../platform/permissions';
import type { PreferencesStore } from '../platform/preferences';
import type { PushMessage, PushService } from '../platform/push';
import { ConsentGate, type SmsPolicy } from './consent_gate';
import { PermissionAsker, type PermissionPrompt } from './permission_asker';
import { PushSetup } from './push_setup';
import { RunLog } from './run_log';
import type { SessionStore } from './session_store';
import { SignIn } from './sign_in';
import { StartupConfig, type StartupCalls } from './startup_config';
import { StartupValues, type StartupKeeper } from './startup_values';
import { UserSession } from './user_session';

/** What the session's parts use of the phone, the server and the screens. */
export interface SessionWorld {
  readonly session: SessionStore;
  readonly calls: StartupCalls & { runLogCode(): Promise<unknown>; logout(): Promise<unknown> };
  readonly kept: StartupKeeper & { readEarly(city: string): Promise<void> };
  readonly preferences: () => Promise<PreferencesStore>;
  readonly permissions: Pick<PermissionService, 'status'>;
  readonly prompt: PermissionPrompt;
  readonly push: () => PushService;
  readonly channel: () => Promise<string>;
  readonly sms: SmsPolicy;
  readonly isIphone: boolean;
  readonly pushKey: string;
  readonly now: () => number;
  /**
   * Serves two waits: the job list's retry delay and the time limit on the early read. If `run`
   * were never called, a stuck early read would hold up the start-up.
   */
  readonly later: (run: () => void, ms: number) => void;
  readonly announce: (event: LoginEvent) => void;
  readonly watchExpiry: (expired: (token: string) => void) => void;
  readonly onExpired: () => void;
  /** Where a tapped notification leads. */
  readonly onNotificationOpened: (message: PushMessage) => void;
}

/** The session's parts, each made once and handed to those that use it. */
export function makeUserSession(world: SessionWorld): UserSession {
  const { session, calls } = world;
  const values = new StartupValues(world.kept);
  const runLog = new RunLog(session, () => calls.runLogCode());
  const asker = new PermissionAsker({
    memory: world.preferences,
    permissions: world.permissions,
    prompt: world.prompt,
    now: world.now,
  });
  const push = new PushSetup({
    push: world.push,
    channel: world.channel,
    appKey: world.pushKey,
    appliesAtStart: world.isIphone,
    asker,
    // Read at each call, because the parts are made before the stored session is loaded; a plain
    // value would freeze the state from before that.
    consented: () => session.consented,
    onNotificationOpened: (message) => world.onNotificationOpened(message),
  });
  const gate = new ConsentGate(session, world.sms, [() => runLog.send(), () => push.register()]);
  const signIn = new SignIn({
    session,
    announce: world.announce,
    endToken: () => calls.logout(),
    runLog,
    onExpired: world.onExpired,
  });
  const config = new StartupConfig({
    calls,
    values,
    asksTestSwitch: world.isIphone,
    // Repeats the current signed-in state, so the event makes screens read again without claiming
    // a sign-in or sign-out.
    onTestSwitch: () => world.announce(new LoginEvent(session.isLogin)),
    later: world.later,
  });
  return new UserSession({
    session,
    signIn,
    gate,
    config,
    values,
    push,
    asker,
    announce: world.announce,
    watchExpiry: world.watchExpiry,
    readEarly: (city) => world.kept.readEarly(city),
    wait: (ms) => new Promise((resolve) => world.later(resolve, ms)),
  });
}
