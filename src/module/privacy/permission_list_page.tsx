import { useEffect } from 'react';
import { usePageShown } from '../../basic/navigator';
import { provide, ProvideScope, useProvide } from '../../mvvm/base';
import { PrivacyFrame } from './privacy_frame';
import { PermissionListProvide, statusLine } from './permission_list_model';

function PermissionList() {
  const model = useProvide(PermissionListProvide);
  usePageShown(() => void model.refresh());
  useEffect(() => {
    // Back from the system settings the app becomes visible again, with perhaps another answer.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void model.refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [model]);

  return (
    <PrivacyFrame title="系统权限管理">
      <p className="privacy-intro">
        本应用只在用到时才请求以下权限，并先说明用途；拒绝后 48 小时内不再询问。
      </p>
      <ul className="privacy-permissions" aria-label="权限列表">
        {model.permissions.map((info) => {
          const status = statusLine(model.status(info));
          return (
            <li key={info.permission} className="privacy-card">
              <h3 className="privacy-card-title">
                {info.name}
                <span className="privacy-system-name">{info.systemName}</span>
              </h3>
              <p className="privacy-card-text">{info.purpose}</p>
              <p className="privacy-card-text">不允许时：{info.withoutIt}</p>
              <p className={`privacy-status ${status.tone}`}>当前状态：{status.text}</p>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="brand-block-button privacy-settings-button"
        onClick={() => void model.openSettings()}
      >
        前往系统设置
      </button>
    </PrivacyFrame>
  );
}

/** "系统权限管理": each runtime permission with its purpose and status, and the way to the system settings. */
export function PermissionListPage() {
  return (
    <ProvideScope create={[provide(PermissionListProvide, () => new PermissionListProvide())]}>
      <PermissionList />
    </ProvideScope>
  );
}
