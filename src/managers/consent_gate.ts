import { debugLog } from '../platform/debug_log';
import type { SessionStore } from './session_store';

/** The SMS SDK's record of the user's answer to the privacy policy. */
export interface SmsPolicy {
  submitPolicyGrantResult(granted: boolean): Promise<void>;
}

/**
 * What identifies the phone or starts a vendor SDK waits for the user's consent to the privacy policy:
 * the gate starts those steps once per consent, and a withdrawal stops them from running again until the
 * next one.
 */
export class ConsentGate {
  #started = false;

  constructor(
    private readonly session: Pick<SessionStore, 'consented' | 'recordConsent' | 'withdrawConsent'>,
    private readonly sms: SmsPolicy,
    /** The steps that waited for consent; each never rejects. */
    private readonly steps: readonly (() => Promise<void>)[],
  ) {}

  get consented(): boolean {
    return this.session.consented;
  }

  /** Records the agreement and starts at once what waited for it. */
  record(): void {
    if (!this.session.consented) this.session.recordConsent();
    this.startSteps();
  }

  /** Forgets the agreement and tells the SMS SDK; nothing that waited for consent runs again until the next. */
  withdraw(): void {
    this.session.withdrawConsent();
    this.#started = false;
    void this.#tellSms(false);
  }

  /** Starts the consented steps, once, if the user has agreed. */
  startSteps(): void {
    if (this.#started || !this.session.consented) return;
    this.#started = true;
    void this.#tellSms(true);
    for (const step of this.steps) void step();
  }

  async #tellSms(granted: boolean): Promise<void> {
    try {
      await this.sms.submitPolicyGrantResult(granted);
    } catch (error) {
      debugLog('SMS privacy grant failed', error);
    }
  }
}
