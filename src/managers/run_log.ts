import { debugLog } from '../platform/debug_log';
import type { SessionStore } from './session_store';

/** The run log, which carries the device id: sent only with consent and for a signed-in user. */
export class RunLog {
  constructor(
    private readonly session: Pick<SessionStore, 'consented' | 'userInfo'>,
    private readonly sendLog: () => Promise<unknown>,
  ) {}

  /** Never rejects. */
  async send(): Promise<void> {
    if (!this.session.consented || (this.session.userInfo?.F_UserId ?? null) === null) return;
    try {
      await this.sendLog();
    } catch (error) {
      debugLog('run log failed', error);
    }
  }
}
