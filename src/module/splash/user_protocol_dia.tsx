import { Dialog } from 'antd-mobile';
import type { MouseEvent } from 'react';
import { privacyUrl, userUrl } from '../../basic/legal_pages';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { modalDialogRef } from '../../widgets/modal_layer';
import { openLegalPage, type LegalPage } from '../../widgets/web';
import './user_protocol_dia.css';

/** The consent text, with the two titles as links. */
function consentPieces(appName: string): readonly { text: string; link?: LegalPage }[] {
  return [
    { text: `欢迎使用${appName}!${appName}非常重视您的隐私和个人信息保护。在您使用${appName}前,请认真阅读` },
    { text: '《用户协议》', link: 'user' },
    { text: '及' },
    { text: '《隐私政策》', link: 'privacy' },
    { text: `，您同意并接受全部条款后方可开始使用${appName}` },
  ];
}

const legalUrls: Record<LegalPage, string> = { user: userUrl, privacy: privacyUrl };

// The links keep their addresses, so that they take the focus and a screen reader names them as links;
// the page itself opens inside the app.
function followLegalLink(event: MouseEvent, page: LegalPage): void {
  event.preventDefault();
  openLegalPage(page);
}

/**
 * "温馨提示": rendered inside the guide's page, so that a legal page pushed from it opens above it and
 * closing that page returns to the dialog. A tap outside does not close it.
 */
export function UserProtocolDia({
  appName,
  visible,
  onClose,
}: {
  appName: string;
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      closeOnMaskClick={false}
      bodyClassName="protocol-dialog"
      aria-label="温馨提示"
      content={
        <div className="protocol-box" ref={modalDialogRef}>
          <h2 className="protocol-title">温馨提示</h2>
          <div className="protocol-text">
            {consentPieces(appName).map((piece) =>
              piece.link ? (
                <a
                  key={piece.text}
                  href={legalUrls[piece.link]}
                  className="protocol-link"
                  onClick={(event) => followLegalLink(event, piece.link ?? 'user')}
                >
                  {piece.text}
                </a>
              ) : (
                <span key={piece.text}>{piece.text}</span>
              ),
            )}
          </div>
          <div className="protocol-buttons">
            <button type="button" className="protocol-disagree" onClick={onClose}>
              不同意
            </button>
            <button
              type="button"
              className="protocol-next"
              onClick={() => {
                UserInfoManager.recordConsent();
                onClose();
              }}
            >
              下一步
            </button>
          </div>
        </div>
      }
    />
  );
}
