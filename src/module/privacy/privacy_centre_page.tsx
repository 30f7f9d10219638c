import { navigator } from '../../basic/navigator';
import { openLegalPage } from '../../widgets/web';
import { ForwardArrow } from '../me/forward_arrow';
import { PermissionListPage } from './permission_list_page';
import { PrivacyFrame } from './privacy_frame';
import { CollectedInfoPage, SharedSdksPage } from './privacy_lists_pages';
import { confirmWithdrawal } from './withdraw_consent';

const entries: readonly { label: string; open: () => void }[] = [
  { label: '个人信息收集清单', open: () => void navigator.push(<CollectedInfoPage />) },
  { label: '第三方信息共享清单', open: () => void navigator.push(<SharedSdksPage />) },
  { label: '撤回隐私政策同意', open: () => void confirmWithdrawal() },
  { label: '系统权限管理', open: () => void navigator.push(<PermissionListPage />) },
];

/** "隐私与权限": what the app collects and shares, the consent and the runtime permissions. */
export function PrivacyCentrePage() {
  return (
    <PrivacyFrame title="隐私与权限">
      <p className="privacy-intro">
        查看本应用收集和共享的个人信息，管理系统权限，或撤回对隐私政策的同意。完整内容见
        <button type="button" className="privacy-inline-link" onClick={() => openLegalPage('privacy')}>
          《隐私政策》
        </button>
        。
      </p>
      <ul className="privacy-menu">
        {entries.map((entry) => (
          <li key={entry.label}>
            <button type="button" className="privacy-row row-button" onClick={entry.open}>
              <span>{entry.label}</span>
              <ForwardArrow />
            </button>
          </li>
        ))}
      </ul>
    </PrivacyFrame>
  );
}
