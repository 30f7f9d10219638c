import type { StartupValues as KeptValues } from '../data/offline_cache';

/** Where the values of the last start are kept for the next one; neither call rejects. */
export interface StartupKeeper {
  startup(): Promise<KeptValues | null>;
  keepStartup(values: KeptValues): Promise<void>;
}

/**
 * The start-up values the screens show: the job categories, in the server's order, and the
 * customer-service QQ (empty until an answer names one). Each answer is kept for the next start, whose
 * screens show the kept values until its own answers arrive.
 */
export class StartupValues {
  #jobs: readonly string[] = [];
  #qq = '';
  readonly #listeners = new Set<() => void>();

  constructor(private readonly keeper: StartupKeeper) {}

  get jobs(): readonly string[] {
    return this.#jobs;
  }

  get qq(): string {
    return this.#qq;
  }

  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The kept values fill only what this start's answers have not filled yet. Never rejects. */
  async showKept(): Promise<void> {
    const kept = await this.keeper.startup();
    if (kept === null) return;
    const jobs = this.#jobs.length === 0 ? kept.jobs : this.#jobs;
    const qq = this.#qq === '' ? kept.qq : this.#qq;
    this.#change(jobs, qq);
  }

  setJobs(jobs: readonly string[]): void {
    this.#change(jobs, this.#qq);
    this.#keep();
  }

  setQq(qq: string): void {
    this.#change(this.#jobs, qq);
    this.#keep();
  }

  #change(jobs: readonly string[], qq: string): void {
    if (jobs === this.#jobs && qq === this.#qq) return;
    this.#jobs = jobs;
    this.#qq = qq;
    for (const listener of [...this.#listeners]) listener();
  }

  // A lost write only means that the next start waits for its answers.
  #keep(): void {
    void this.keeper.keepStartup({ jobs: this.#jobs, qq: this.#qq });
  }
}
