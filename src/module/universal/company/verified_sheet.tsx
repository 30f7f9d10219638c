import { SHEET_BUTTON, SheetFrame } from '../../../widgets/sheet_frame';
import { openSafetyTips } from '../../safety/open_safety_tips';
import './verified_sheet.css';

/** What the badge means: what the platform checked and on which day, and what it does not promise. */
export function VerifiedSheet({
  verifiedOn,
  visible,
  onClose,
}: {
  /** "yyyy-MM-dd". */
  verifiedOn: string;
  visible: boolean;
  onClose: () => void;
}) {
  return (
    <SheetFrame id="verified-sheet" title="已认证企业" visible={visible} onClose={onClose}>
      <p className="verified-sheet-checked">营业执照已核验</p>
      <p className="verified-sheet-day">认证日期：{verifiedOn}</p>
      <h3 className="verified-sheet-subtitle">平台核验了什么</h3>
      <p className="verified-sheet-text">
        平台核对了该企业的营业执照和统一社会信用代码，确认企业依法登记、名称与执照一致。
      </p>
      <h3 className="verified-sheet-subtitle">认证不代表什么</h3>
      <p className="verified-sheet-text">
        认证不是对每个职位的担保：薪资、工作内容和时间以双方实际约定为准。任何以押金、培训费、刷单等名义要求先付钱的，请拒绝并举报。
      </p>
      <button
        type="button"
        className="verified-sheet-tips"
        onClick={() => {
          onClose();
          openSafetyTips();
        }}
      >
        查看防骗指南
      </button>
      <button type="button" className={SHEET_BUTTON} onClick={onClose}>
        知道了
      </button>
    </SheetFrame>
  );
}
