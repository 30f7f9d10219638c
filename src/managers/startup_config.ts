import { isJsonObject, type JsonValue } from '../data/json';
import { isSuccess, type Envelope } from '../data/net/net_utils';
import { debugLog } from '../platform/debug_log';
import type { StartupValues } from './startup_values';

// A server answering an error must not drive a request loop: retries wait 1 s, 2 s, 4 s … up to 60 s.
const JOB_LIST_TRIES = 10;
const JOB_LIST_FIRST_DELAY_MS = 1000;
const JOB_LIST_MAX_DELAY_MS = 60_000;

/** The calls of the start-up configuration. */
export interface StartupCalls {
  getJobList(): Promise<Envelope | null>;
  getServiceInfo(): Promise<Envelope | null>;
  initTestingConfig(): Promise<JsonValue>;
}

export interface StartupConfigParts {
  readonly calls: StartupCalls;
  readonly values: StartupValues;
  /** iOS asks the configuration server for its test switch; Android does not. */
  readonly asksTestSwitch: boolean;
  /** The test switch named a value: the screens read the session again. */
  readonly onTestSwitch: () => void;
  readonly later: (run: () => void, ms: number) => void;
}

/** The start-up configuration: the job categories (with back-off), the service contact, the test switch. */
export class StartupConfig {
  constructor(private readonly parts: StartupConfigParts) {}

  /**
   * Starts every request; the answers fill the start-up values as they come. `later` runs the test
   * switch, which no first screen needs.
   */
  start(later: (step: () => void) => void = (step) => step()): void {
    if (this.parts.asksTestSwitch) later(() => this.#askTestSwitch());
    this.askJobList();
    this.askServiceInfo();
    void this.parts.values.showKept();
  }

  askJobList(attempt = 0): void {
    this.parts.calls.getJobList().then(
      (answer) => {
        if (answer === null) return;
        // Categories come as one text; a "200" with anything else is as good as a refusal.
        if (isSuccess(answer) && typeof answer.data === 'string') {
          this.parts.values.setJobs(answer.data.split(','));
        } else if (attempt + 1 < JOB_LIST_TRIES) {
          const delay = Math.min(JOB_LIST_FIRST_DELAY_MS * 2 ** attempt, JOB_LIST_MAX_DELAY_MS);
          this.parts.later(() => this.askJobList(attempt + 1), delay);
        }
      },
      (error: unknown) => debugLog('job categories failed', error),
    );
  }

  askServiceInfo(): void {
    this.parts.calls.getServiceInfo().then(
      (answer) => {
        if (answer === null || !isSuccess(answer)) return;
        const qq = isJsonObject(answer.data) ? answer.data.qq : undefined;
        if (typeof qq === 'string') this.parts.values.setQq(qq);
      },
      (error: unknown) => debugLog('service info failed', error),
    );
  }

  #askTestSwitch(): void {
    this.parts.calls.initTestingConfig().then(
      (body) => {
        const answer = typeof body === 'string' ? parseJson(body) : body;
        const data = isJsonObject(answer) ? answer.data : undefined;
        if (isJsonObject(data) && data.value !== undefined && data.value !== null) this.parts.onTestSwitch();
      },
      (error: unknown) => debugLog('test switch failed', error),
    );
  }
}

function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
