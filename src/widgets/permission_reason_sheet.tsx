import { Popup } from 'antd-mobile';
import { useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { permissionInfo } from '../data/privacy_lists';
import type { PermissionRequest } from '../managers/userinfo_manager';
import './permission_reason_sheet.css';

function ReasonSheet({ request, onClose }: { request: PermissionRequest; onClose: (goOn: boolean) => void }) {
  const [visible, setVisible] = useState(true);
  const [goOn, setGoOn] = useState(false);
  const info = permissionInfo(request.permission);
  const id = useId();
  const close = (answer: boolean) => {
    setGoOn(answer);
    setVisible(false);
  };
  return (
    <Popup visible={visible} onMaskClick={() => close(false)} afterClose={() => onClose(goOn)}>
      <section
        className="reason-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-purpose`}
      >
        <h2 id={`${id}-title`} className="reason-sheet-title">
          需要「{info.name}」权限
        </h2>
        <p id={`${id}-purpose`} className="reason-sheet-text">
          {info.purpose}。
        </p>
        <p className="reason-sheet-text">不允许也可以：{info.withoutIt}。</p>
        <p className="reason-sheet-hint">可随时在「我的 › 设置 › 隐私与权限」中管理。</p>
        <div className="reason-sheet-buttons">
          <button type="button" className="reason-sheet-later" onClick={() => close(false)}>
            暂不
          </button>
          <button type="button" className="reason-sheet-go" onClick={() => close(true)}>
            继续
          </button>
        </div>
      </section>
    </Popup>
  );
}

/**
 * Says what a permission is for before the system asks; resolves true for "继续", false for "暂不" or a
 * tap beside the sheet.
 */
export function askPermissionReason(request: PermissionRequest): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const onClose = (goOn: boolean) => {
      resolve(goOn);
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
    };
    root.render(<ReasonSheet request={request} onClose={onClose} />);
  });
}
