import { Dialog } from 'antd-mobile';
import { AppToast } from '../../basic/const';
import { eventBus, TabBarEvent } from '../../basic/events';
import { navigator } from '../../basic/navigator';
import { alertsManager } from '../../managers/alerts_manager';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { debugLog } from '../../platform/debug_log';
import { openPreferences } from '../../platform/preferences';
import { TRANSLATE_DID_LOAD } from '../splash/splash';

const WITHDRAW_MESSAGE =
  '撤回后将退出登录，应用不再上报运行日志、读取设备标识符和设备信息，也不再启动推送与短信服务；' +
  '本次已启动的推送服务在关闭应用后停止。下次启动应用时将再次显示《隐私政策》，由您重新选择是否同意。';

/**
 * Asks once, then withdraws the consent, signs out and ends on the home tab. The consent dialog comes
 * back at the next start: the guide flag is cleared, so the first-run guide shows it again.
 */
export async function confirmWithdrawal(): Promise<void> {
  const confirmed = await Dialog.confirm({
    title: '撤回隐私政策同意',
    content: WITHDRAW_MESSAGE,
    confirmText: '确认撤回',
    cancelText: '取消',
  });
  if (!confirmed) return;
  // While still signed in: the server forgets the alerts and this phone's push registration.
  await alertsManager.forgetOnServer();
  UserInfoManager.withdrawConsent();
  try {
    await (await openPreferences()).remove(TRANSLATE_DID_LOAD);
  } catch (error) {
    // The consent is withdrawn all the same; the next start shows the tab host and asks at sign-in.
    debugLog('clearing the guide flag failed', error);
  }
  AppToast.showMessage('已撤回同意，下次启动时将再次征求您的同意');
  while (navigator.canPop()) navigator.pop();
  eventBus.fire(new TabBarEvent('home'));
}
