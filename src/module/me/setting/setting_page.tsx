import { AppToast } from '../../../basic/const';
import { eventBus, TabBarEvent } from '../../../basic/events';
import { lazyPage } from '../../../basic/lazy_page';
import { navigator } from '../../../basic/navigator';
import { userSession } from '../../../app_root';
import { AppTheme } from '../../../widgets/app_bar';
import { confirmCancelAccount, confirmLogout } from '../account_dialogs';
import { ForwardArrow } from '../forward_arrow';
import { useTopPageRef } from '../top_page_ref';
import { requestAccountDeletion } from '../me_model';
import './setting_page.css';

const PrivacyCentrePage = lazyPage(() =>
  import('../../privacy/privacy_centre_page').then((m) => m.PrivacyCentrePage),
);

/** Privacy centre, account deletion, sign-out; the last two end on the home tab with this screen closed. */
export function SettingPage() {
  const isTopRef = useTopPageRef();

  const _logoutSuccess = (message: string) => {
    AppToast.showMessage(message);
    eventBus.fire(new TabBarEvent('home'));
    if (isTopRef.current) navigator.pop();
  };

  const _logout = () =>
    confirmLogout(() => {
      userSession.logout();
      _logoutSuccess('退出登录成功');
    });

  const _cancelAccount = () =>
    confirmCancelAccount(requestAccountDeletion, (closeDialog) => {
      userSession.logout();
      closeDialog();
      _logoutSuccess('注销成功');
    });

  return (
    <div className="setting-page">
      {AppTheme.gradientAppBar('设置')}
      <button
        type="button"
        className="setting-row"
        onClick={() => void navigator.push(<PrivacyCentrePage />)}
      >
        <span>隐私与权限</span>
        <ForwardArrow />
      </button>
      <button type="button" className="setting-row" onClick={_cancelAccount}>
        <span>注销登录</span>
        <ForwardArrow />
      </button>
      <button type="button" className="brand-block-button setting-logout" onClick={_logout}>
        退出登录
      </button>
    </div>
  );
}
