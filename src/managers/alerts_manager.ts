import { isIphone } from '../basic/const';
import { eventBus, LoginEvent } from '../basic/events';
import { JobAlertEntity } from '../data/model/me/job_alert_entity';
import type { AlertSearch } from '../data/net/alert_net';
import { isSuccess, RequestFailure } from '../data/net/net_utils';
import { AlertRepository } from '../data/repository/alert_repository';
import { Session } from '../data/session';
import { debugLog } from '../platform/debug_log';
import { pushService, type PushMessage } from '../platform/push';

export type { AlertSearch } from '../data/net/alert_net';

/** What became of a subscription. */
export type SubscribeOutcome = { readonly alert: JobAlertEntity } | { readonly failure: string };

const SUBSCRIBE_FAILED = '订阅失败，请稍后再试';

/** The alert a tapped notification is about: JPush puts the extras under "extras" on Android, beside "aps" on iOS. */
export function alertIdOf(message: PushMessage): string | null {
  const { extras } = message;
  const source =
    typeof extras === 'object' && extras !== null && !Array.isArray(extras)
      ? (extras as Record<string, unknown>)
      : message;
  const id = source.alertId;
  return typeof id === 'string' && id !== '' ? id : null;
}

function sameSearch(alert: JobAlertEntity, search: AlertSearch): boolean {
  return (
    alert.F_Title === search.keyword && alert.F_City === search.city && alert.F_JobLabel === search.label
  );
}

/**
 * The user's job alerts as the server last told them, and whether this server keeps alerts at all (an
 * external one does not: then no "订阅" is offered). Screens read it and listen for its changes.
 */
export class AlertsManager {
  #supported = false;
  #alerts: readonly JobAlertEntity[] = [];
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #started = false;
  #registered = false;
  #pendingOpen: string | null = null;
  #opener: ((alert: JobAlertEntity) => void) | null = null;
  // Until the app root hands over the session's question, nothing is asked.
  #allowNotifications: () => Promise<boolean> = () => Promise.resolve(false);

  constructor(private readonly repository: AlertRepository = new AlertRepository()) {}

  get supported(): boolean {
    return this.#supported;
  }

  get alerts(): readonly JobAlertEntity[] {
    return this.#alerts;
  }

  /** Something was published since the user last opened one of the alerts. */
  get hasNew(): boolean {
    return this.#alerts.some((alert) => alert.F_NewCount > 0);
  }

  get version(): number {
    return this.#version;
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  find(search: AlertSearch): JobAlertEntity | undefined {
    return this.#alerts.find((alert) => sameSearch(alert, search));
  }

  /** What opens an alert's list, for a tapped notification. */
  setOpener(opener: (alert: JobAlertEntity) => void): void {
    this.#opener = opener;
  }

  /** What asks for notifications at the first alert; true when they may show. */
  setNotificationAsker(allowNotifications: () => Promise<boolean>): void {
    this.#allowNotifications = allowNotifications;
  }

  /**
   * After the first screen: the counts now, on each return to the foreground and at each sign-in; the
   * alerts go from here at sign-out.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.refresh();
    });
    eventBus.on(LoginEvent).listen(({ loginState }) => {
      if (!loginState) {
        this.#registered = false;
        this.#set([]);
      }
      void this.refresh();
    });
    void this.refresh();
  }

  /** Asks for the alerts and their counts; a failure keeps what is shown. Never rejects. */
  async refresh(): Promise<void> {
    const user = Session.userInfo?.F_UserId ?? null;
    try {
      const answer = await this.repository.list();
      // Declined behind a request of before (another user, or none): asked again once that one ends.
      if (answer === null) {
        await this.repository.whenListFree();
        return this.refresh();
      }
      if ((Session.userInfo?.F_UserId ?? null) !== user) return;
      this.#supported = answer.supported;
      this.#set(answer.alerts);
    } catch (error) {
      debugLog('job alerts failed', error);
      return;
    }
    this.#openPending();
    if (this.#alerts.length > 0) void this.registerPush();
  }

  /** Saves the search; the first one asks for notifications, with its reason. */
  async subscribe(search: AlertSearch): Promise<SubscribeOutcome> {
    const first = this.#alerts.length === 0;
    let alert: JobAlertEntity | null;
    try {
      alert = await this.repository.add(search);
    } catch (error) {
      debugLog('subscribing failed', error);
      return { failure: (error instanceof RequestFailure && error.serverMessage) || SUBSCRIBE_FAILED };
    }
    if (alert === null) return { failure: SUBSCRIBE_FAILED };
    const saved = alert;
    this.#set([...this.#alerts.filter((a) => a.F_AlertId !== saved.F_AlertId), saved]);
    if (first && (await this.#allowNotifications())) void this.registerPush();
    return { alert: saved };
  }

  /** True once the server has let the alert go. */
  async remove(alertId: string): Promise<boolean> {
    try {
      const answer = await this.repository.remove(alertId);
      if (answer === null || !isSuccess(answer)) return false;
    } catch (error) {
      debugLog('removing the alert failed', error);
      return false;
    }
    this.#set(this.#alerts.filter((alert) => alert.F_AlertId !== alertId));
    return true;
  }

  /** The jobs new to the alert, now seen: its count goes. An empty set when the answer did not come. */
  async open(alertId: string): Promise<ReadonlySet<string>> {
    let fresh: ReadonlySet<string>;
    try {
      fresh = (await this.repository.open(alertId)) ?? new Set();
    } catch (error) {
      debugLog('opening the alert failed', error);
      return new Set();
    }
    this.#set(
      this.#alerts.map((alert) =>
        alert.F_AlertId === alertId && alert.F_NewCount !== 0
          ? new JobAlertEntity({ ...alert, F_NewCount: 0 })
          : alert,
      ),
    );
    return fresh;
  }

  /** Consent withdrawn: the server forgets the alerts and the phone's registration. Call while signed in. */
  async forgetOnServer(): Promise<void> {
    if (!this.#supported || !Session.isLogin) return;
    try {
      await this.repository.clear();
    } catch (error) {
      debugLog('clearing the alerts failed', error);
    }
  }

  /** After consent and signed in, the phone's push registration goes to the server once per sign-in. */
  async registerPush(): Promise<void> {
    if (this.#registered || !Session.consented || !Session.isLogin || !this.#supported) return;
    try {
      const registrationId = await pushService().registrationId();
      if (registrationId === '') return;
      const answer = await this.repository.registerPush(registrationId, isIphone ? 'ios' : 'android');
      this.#registered = answer !== null && isSuccess(answer);
    } catch (error) {
      debugLog('push registration with the server failed', error);
    }
  }

  /** A notification was tapped: its alert's list opens once the alerts are known. */
  notificationOpened(message: PushMessage): void {
    const id = alertIdOf(message);
    if (id === null) return;
    this.#pendingOpen = id;
    if (this.#started) void this.refresh();
  }

  #openPending(): void {
    const id = this.#pendingOpen;
    const alert = id === null ? undefined : this.#alerts.find((a) => a.F_AlertId === id);
    if (id === null || !this.#opener) return;
    this.#pendingOpen = null;
    // An alert deleted since the push was sent: the tap only opens the app.
    if (alert) this.#opener(alert);
  }

  #set(alerts: readonly JobAlertEntity[]): void {
    this.#alerts = alerts;
    this.#version++;
    for (const listener of this.#listeners) listener();
  }
}

export const alertsManager = new AlertsManager();
