import { debugLog } from '../platform/debug_log';
import { urlLauncher } from '../platform/url_launcher';

export const PhoneManager = {
  /** Shows the system dialer with the number filled in. */
  call(number: string): void {
    urlLauncher.open(`tel:${number}`).catch((error: unknown) => debugLog('dialer failed', error));
  },
};
