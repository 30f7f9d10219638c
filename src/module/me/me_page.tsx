import { useReducer } from 'react';
import { AppToast, isIphone } from '../../basic/const';
import { eventBus, TabBarEvent } from '../../basic/events';
import { navigator, usePageShown } from '../../basic/navigator';
import {
  pathAboutUs,
  pathAlerts,
  pathFeedback,
  pathRegistered,
  pathResume,
  pathSetting,
} from '../../basic/paths';
import type { AlertsManager } from '../../managers/alerts_manager';
import { qqContact, UserInfoManager } from '../../managers/userinfo_manager';
import { debugLog } from '../../platform/debug_log';
import { androidBridge } from '../../platform/native_bridge';
import { qqChatLink } from '../../platform/qq_link';
import { urlLauncher } from '../../platform/url_launcher';
import { R } from '../../r';
import { NewDot, useAlerts } from '../../widgets/job_alerts';
import { openSafetyTips } from '../safety/open_safety_tips';
import { confirmCancelAccount, confirmLogout } from './account_dialogs';
import { ForwardArrow } from './forward_arrow';
import { requestAccountDeletion } from './me_model';
import { RegisteredPage } from './registered/registered_page';
import './me_page.css';

interface MenuRow {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** Something new behind the row: a dot beside its label. */
  readonly fresh?: boolean;
}

const LIST_ROW_UNITS = 80;

function _showRegistered(): void {
  void navigator.pushNamed(pathRegistered);
}

function _showResume(): void {
  void navigator.pushNamed(pathResume);
}

function _showFavorite(): void {
  void navigator.push(<RegisteredPage isRegistered={false} />);
}

function _showAlerts(): void {
  void navigator.pushNamed(pathAlerts);
}

function _showFeedback(): void {
  void navigator.pushNamed(pathFeedback);
}

function _showAboutUs(): void {
  void navigator.pushNamed(pathAboutUs);
}

function _showSetting(): void {
  void navigator.pushNamed(pathSetting);
}

/** A QQ chat with customer service; nothing happens on a phone without QQ. */
async function _showService(): Promise<void> {
  const qq = qqContact;
  const link = qqChatLink(qq, 'service');
  try {
    if (!(await urlLauncher.canOpen(link))) return;
    if (isIphone) await urlLauncher.open(link);
    else await androidBridge().openQQServer({ qq });
  } catch (error) {
    debugLog('customer service chat failed', error);
  }
}

function _logoutSuccess(): void {
  AppToast.showMessage('退出登录成功');
  eventBus.fire(new TabBarEvent('home'));
}

function _logout(): void {
  confirmLogout(() => {
    UserInfoManager.logout();
    _logoutSuccess();
  });
}

const _serviceRow: MenuRow = {
  icon: R.assetsImgGerenImgKefu,
  label: '联系客服',
  onTap: () => void _showService(),
};

function _checkQQService(rows: readonly MenuRow[]): readonly MenuRow[] {
  return qqContact === '' ? rows.filter((row) => row !== _serviceRow) : rows;
}

// A shield with a tick, drawn in the line style of the row pictures beside it.
const SAFETY_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
    '<path d="M24 5 9 10.5v10.8C9 31 15.4 38.6 24 43c8.6-4.4 15-12 15-21.7V10.5L24 5Z" fill="#fde8e5" ' +
    'stroke="#f0533e" stroke-width="3.6" stroke-linejoin="round"/>' +
    '<path d="m17.5 23.5 4.6 4.6 8.6-9" fill="none" stroke="#f0533e" stroke-width="3.6" ' +
    'stroke-linecap="round" stroke-linejoin="round"/></svg>',
)}`;

// A bell, in the same line style.
const ALERTS_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
    '<path d="M24 6c-7 0-12 5.4-12 12.4V28l-4 6h32l-4-6v-9.6C36 11.4 31 6 24 6Z" fill="#e6f4ff" ' +
    'stroke="#0074e4" stroke-width="3.6" stroke-linejoin="round"/>' +
    '<path d="M19 38.5a5 5 0 0 0 10 0" fill="none" stroke="#0074e4" stroke-width="3.6" ' +
    'stroke-linecap="round"/></svg>',
)}`;

function SettingsGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8Zm8.2 4.9-.1-3 2-1.6-2-3.4-2.4.9a7.6 7.6 0 0 0-2.6-1.5L14.7 2h-4l-.4 2.9a7.6 7.6 0 0 0-2.6 1.5l-2.4-.9-2 3.4 2 1.6a7.4 7.4 0 0 0 0 3l-2 1.6 2 3.4 2.4-.9a7.6 7.6 0 0 0 2.6 1.5l.4 2.9h4l.4-2.9a7.6 7.6 0 0 0 2.6-1.5l2.4.9 2-3.4-2-1.6Z"
        fill="none"
        stroke="#fff"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function _MePageContent({ alerts }: { alerts: AlertsManager }) {
  const topMenu: readonly MenuRow[] = [
    { icon: R.assetsImgGerenImgBaoming, label: '已报名', onTap: _showRegistered },
    { icon: R.assetsImgGerenImgJianli, label: '我的简历', onTap: _showResume },
    { icon: R.assetsImgGerenImgShoucang, label: '我的收藏', onTap: _showFavorite },
  ];
  const alertsRow: readonly MenuRow[] = alerts.supported
    ? [{ icon: ALERTS_ICON, label: '我的订阅', onTap: _showAlerts, fresh: alerts.hasNew }]
    : [];
  const listMenu = _checkQQService([
    ...alertsRow,
    { icon: SAFETY_ICON, label: '防骗指南', onTap: openSafetyTips },
    { icon: R.assetsImgGerenImgYijian, label: '意见反馈', onTap: _showFeedback },
    { icon: R.assetsImgGerenImgGuanyu, label: '关于我们', onTap: _showAboutUs },
    _serviceRow,
  ]);

  const _cancelAccount = () =>
    confirmCancelAccount(requestAccountDeletion, (closeDialog) => {
      AppToast.showMessage('注销成功');
      UserInfoManager.logout();
      eventBus.fire(new TabBarEvent('home'));
      closeDialog();
    });

  return (
    <div className="me-page">
      <img className="me-backdrop" src={R.assetsImgGerenImgBj} alt="" />
      <div className="me-top-actions">
        <button type="button" className="me-setting" aria-label="设置" onClick={_showSetting}>
          <SettingsGlyph />
        </button>
        <button type="button" className="me-cancel-account" onClick={_cancelAccount}>
          注销账户
        </button>
      </div>
      <header className="me-header">
        <img className="me-avatar" src={R.assetsImgUserIconId} alt="头像" />
        <p className="me-nickname">{UserInfoManager.userInfo?.F_Nickname ?? ''}</p>
      </header>
      <nav className="me-card me-shortcuts">
        {topMenu.map((row) => (
          <button key={row.label} type="button" className="me-shortcut" onClick={row.onTap}>
            <img className="me-shortcut-icon" src={row.icon} alt="" />
            <span>{row.label}</span>
          </button>
        ))}
      </nav>
      <ul
        className="me-card me-list"
        style={{ height: `calc(var(--rpx) * ${listMenu.length * LIST_ROW_UNITS} + 2px)` }}
      >
        {listMenu.map((row) => (
          <li key={row.label} className="me-list-item">
            <button type="button" className="me-list-row" onClick={row.onTap}>
              <img className="me-list-icon" src={row.icon} alt="" />
              <span className="me-list-label">{row.label}</span>
              {row.fresh === true && <NewDot className="me-list-dot" />}
              <ForwardArrow />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="me-logout" onClick={_logout}>
        退出登录
      </button>
    </div>
  );
}

/**
 * The me tab. It is built anew each time it shows again, so the nickname and the customer-service row
 * follow the session and the service contact as they are then (a resume fetch renames the user).
 */
export function MePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  usePageShown(rebuild);
  return <_MePageContent alerts={useAlerts()} />;
}
