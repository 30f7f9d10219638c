// Whether the store answers, as this process has last seen it. Every failure reports here, and only a
// change of state reaches the log: an outage is one warning when it starts and one line when it ends,
// however many requests meet it.

export interface StoreLog {
  warn(text: string): void;
  info(text: string): void;
}

export class StoreHealth {
  #down: { since: number; reason: string } | undefined;
  #probe: NodeJS.Timeout | undefined;
  readonly #log: StoreLog;
  readonly #recovered: (() => boolean) | undefined;

  /** `recovered`, when given, is asked each second while down whether the store serves again. */
  constructor(log: StoreLog, recovered?: () => boolean) {
    this.#log = log;
    this.#recovered = recovered;
  }

  get down(): boolean {
    return this.#down !== undefined;
  }

  failed(reason: string): void {
    if (this.#down) return;
    this.#down = { since: Date.now(), reason };
    this.#log.warn(`database unavailable: ${reason}; requests that need it answer 503 until it is back`);
    const recovered = this.#recovered;
    if (!recovered) return;
    this.#probe = setInterval(() => {
      if (recovered()) this.answered();
    }, 1000);
    this.#probe.unref();
  }

  answered(): void {
    const down = this.#down;
    if (!down) return;
    this.#down = undefined;
    clearInterval(this.#probe);
    const seconds = ((Date.now() - down.since) / 1000).toFixed(1);
    this.#log.info(`database available again after ${seconds} s (${down.reason})`);
  }

  close(): void {
    clearInterval(this.#probe);
  }
}
