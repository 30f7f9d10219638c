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
  /** iOS applies at start for the notifications allowed or asked for before; Android needs nothing then. */
  readonly appliesAtStart: boolean;
  readonly asker: PermissionAsker;
  readonly consented: () => boolean;
  /** A tapped notification. */
  readonly onNotificationOpened: (message: PushMessage) => void;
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
        onOpenNotification: (message) => this.parts.onNotificationOpened(message),
        onReceiveMessage: log('custom message received'),
      });
      push.setup({ appKey: this.parts.appKey, channel, production: true, debug: false });
      if (this.parts.appliesAtStart) await this.#applyIfAllowed(push);
      await push.setBadge(0);
    } catch (error) {
      debugLog('push registration failed', error);
    }
  }

  /**
   * Asks for notifications with the reason sheet, on both phones (the first job alert wants them); true
   * when they are allowed or the user went on to the system's question, whose answer the push SDK does
   * not report. Without them pushes still arrive, the system just shows nothing.
   */
  async allowNotifications(): Promise<boolean> {
    if (!this.parts.consented()) return false;
    // Set up now if not yet; allowed or asked before, its start applied for them already.
    await this.register();
    const { asker } = this.parts;
    const push = this.parts.push();
    const prefs = await asker.memory();
    const asked = (await prefs?.getBool(NOTIFICATIONS_ASKED)) === true;
    if (asked || (await asker.status('notifications')) === 'granted') return true;
    return asker.askWithReason({ permission: 'notifications' }, () => {
      push.applyPushAuthority(PUSH_AUTHORITY);
      if (prefs) settle(prefs.setBool(NOTIFICATIONS_ASKED, true));
      return Promise.resolve(true);
    });
  }

  /** At start the question is never asked: that comes with the first job alert (`allowNotifications`). */
  async #applyIfAllowed(push: PushService): Promise<void> {
    const { asker } = this.parts;
    const status = await asker.status('notifications');
    const prefs = await asker.memory();
    if (status === 'granted' || (await prefs?.getBool(NOTIFICATIONS_ASKED)) === true) {
      push.applyPushAuthority(PUSH_AUTHORITY);
    }
  }
}
