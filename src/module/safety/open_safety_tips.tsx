import { lazyPage } from '../../basic/lazy_page';
import { navigator } from '../../basic/navigator';

// Never on the first screen: its code loads with the first visit.
const SafetyTipsPage = lazyPage(() => import('./safety_tips_page').then((m) => m.SafetyTipsPage));

/** Shows the guide to the usual part-time job scams. */
export function openSafetyTips(): void {
  void navigator.push(<SafetyTipsPage />);
}
