import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import './sheet_frame.css';

/**
 * A bottom sheet that is a dialog of its own: its title, a close button and its content; a tap beside it
 * closes it too.
 */
export function SheetFrame({
  id,
  title,
  visible,
  onClose,
  children,
}: {
  /** Names the dialog by its title. */
  id: string;
  title: string;
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Popup visible={visible} onMaskClick={onClose} onClose={onClose} bodyClassName="sheet-frame-body">
      <div className="sheet-frame" role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
        <header className="sheet-frame-head">
          <h2 id={`${id}-title`} className="sheet-frame-title">
            {title}
          </h2>
          <button type="button" className="sheet-frame-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </header>
        {children}
      </div>
    </Popup>
  );
}

/** The full-width button at the foot of a sheet. */
export const SHEET_BUTTON = 'sheet-frame-button';
