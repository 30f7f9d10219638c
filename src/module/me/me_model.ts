import { forgetStartPaint } from '../../basic/start_paint';
import { LoginService } from '../../data/net/login_net';
import { isSuccess } from '../../data/net/net_utils';
import { offlineCache } from '../../data/offline_cache';
import { LoginRepository } from '../../data/repository/login_repository';
import { searchHistory } from '../../data/search_history';
import { debugLog } from '../../platform/debug_log';

/**
 * Deletes the signed-in user's account. `onSuccess` runs once for a "200" answer; other answers and
 * failures run nothing. Resolves when the request has ended, whatever the outcome.
 */
export function requestAccountDeletion(onSuccess: () => void): Promise<void> {
  return new LoginRepository(new LoginService()).cancel().then(
    (answer) => {
      if (answer === null || !isSuccess(answer)) return;
      // Nothing of the account may stay behind; what the lists kept, the home screen kept for the next
      // start and the search history go with it.
      void offlineCache.clear();
      forgetStartPaint();
      searchHistory.clear();
      onSuccess();
    },
    (error: unknown) => debugLog('account deletion failed', error),
  );
}
