// Sends the queued alert pushes. The queue is rows in the database, so a restart loses nothing; a push
// is held by one sender while it goes, so two processes on one database do not send it twice.
import type { AlertRepository, PushTask } from '../repositories/alerts.js';
import { pushText, retryAt } from '../repositories/alerts.js';
import type { PushSender } from './jpush.js';

const BATCH = 20;
const PUSH_TITLE = '职位订阅';

export interface AlertQueueOptions {
  /** How long a sender holds a push before another may take it; longer than one send may take. */
  leaseMs: number;
  /** How often due pushes are looked for; 0: only when asked (`runOnce`). */
  pollMs: number;
  onError: (err: unknown) => void;
}

export class AlertQueue {
  readonly #alerts: AlertRepository;
  readonly #send: PushSender;
  readonly #options: AlertQueueOptions;
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<number> | undefined;

  constructor(alerts: AlertRepository, send: PushSender, options: AlertQueueOptions) {
    this.#alerts = alerts;
    this.#send = send;
    this.#options = options;
  }

  start(): void {
    if (this.#options.pollMs <= 0 || this.#timer) return;
    this.#timer = setInterval(() => this.kick(), this.#options.pollMs);
    this.#timer.unref();
  }

  /** Looks for due pushes now, unless a round is running already. */
  kick(): void {
    if (this.#running) return;
    this.#running = this.runOnce(Date.now())
      .catch((err: unknown) => {
        this.#options.onError(err);
        return 0;
      })
      .finally(() => (this.#running = undefined));
  }

  /** One round: every push due at `now`, sent or rescheduled; resolves to the number sent. */
  async runOnce(now: number): Promise<number> {
    let sent = 0;
    for (;;) {
      const tasks = await this.#alerts.claim(now, now + this.#options.leaseMs, BATCH);
      for (const task of tasks) if (await this.#deliver(task, now)) sent++;
      if (tasks.length < BATCH) return sent;
    }
  }

  async stop(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#running;
  }

  async #deliver(task: PushTask, now: number): Promise<boolean> {
    // Seen in the app meanwhile, or no phone to reach: nothing to say.
    if (task.newCount === 0 || task.registrationIds.length === 0) {
      await this.#alerts.sent(task.alertId, now, false);
      return false;
    }
    try {
      await this.#send({
        registrationIds: task.registrationIds,
        title: PUSH_TITLE,
        text: pushText(task, task.newCount),
        alertId: task.alertId,
      });
    } catch (err) {
      this.#options.onError(err);
      const firstFailedAt = task.firstFailedAt ?? now;
      await this.#alerts.failed({
        alertId: task.alertId,
        retryAt: retryAt(now, task.attempts, firstFailedAt),
        failedAt: firstFailedAt,
      });
      return false;
    }
    await this.#alerts.sent(task.alertId, now, true);
    return true;
  }
}
