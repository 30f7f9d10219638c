import { debugLog } from '../platform/debug_log';
import type { PushMessage, PushService } from '../platform/push';
import { settle, type PermissionAsker } from './permission_asker';

// iOS shows its notification dialog once; afterwards the request only registers the start for pushes.
const NOTIFICATIONS_ASKED = 'PermissionAsked.notifications';
const PUSH_AUTHORITY = { sound: true, alert: true, badge: true };

export interface PushSetupParts {
  readonly push: () => PushService;
  /** The build's distribution channel, which the push SDK reports with the registration. */
  readonly channel: () => Promise<string>;
  readonly appKey: string;
  /** iOS needs the notification permission for pushes to show; Android needs none. */
  readonly asksNotifications: boolean;
  readonly asker: PermissionAsker;
  readonly consented: () => boolean;
}

/** The push SDK's set-up. It has no stop: once set up, it stays so for the rest of the run. */
export class PushSetup {
  #done = false;

  constructor(private readonly parts: PushSetupParts) {}

  /** Sets up the push SDK once per run, with consent only. Never rejects. */
  async register(): Promise<void> {
    if (!this.parts.consented() || this.#done) return;
    this.#done = true;
    try {
      const channel = await this.parts.channel();
      const push = this.parts.push();
      const log = (event: string) => (message: PushMessage) => debugLog(`push ${event}`, message);
      push.addEventHandlers({
        onReceiveNotification: log('notification received'),
        onOpenNotification: log('notification opened'),
        onReceiveMessage: log('custom message received'),
      });
      push.setup({ appKey: this.parts.appKey, channel, production: true, debug: false });
      if (this.parts.asksNotifications) await this.#requestNotifications(push);
      await push.setBadge(0);
    } catch (error) {
      debugLog('push registration failed', error);
    }
  }

  /** Without notifications push still runs; the system just shows nothing. */
  async #requestNotifications(push: PushService): Promise<void> {
    const { asker } = this.parts;
    const status = await asker.status('notifications');
    const prefs = await asker.memory();
    if (status === 'granted' || (await prefs?.getBool(NOTIFICATIONS_ASKED)) === true) {
      push.applyPushAuthority(PUSH_AUTHORITY);
      return;
    }
    await asker.askWithReason({ permission: 'notifications' }, () => {
      push.applyPushAuthority(PUSH_AUTHORITY);
      if (prefs) settle(prefs.setBool(NOTIFICATIONS_ASKED, true));
      // The system's answer does not come back through the push SDK; the next start reads the status.
      return Promise.resolve(true);
    });
  }
}
