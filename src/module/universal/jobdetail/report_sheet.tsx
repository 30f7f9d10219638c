import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { AppToast } from '../../../basic/const';
import { MeService } from '../../../data/net/me_net';
import { isSuccess } from '../../../data/net/net_utils';
import { MeRepository } from '../../../data/repository/me_repository';
import { REPORT_REASONS, reportText, type ReportReason } from '../../../../shared/protocol/report_text';
import { debugLog } from '../../../platform/debug_log';
import { SHEET_BUTTON, SheetFrame } from '../../../widgets/sheet_frame';
import './report_sheet.css';

/** What the user may add to the reason. */
const REPORT_TEXT_MAX = 200;

const SENT = '举报成功，我们会尽快核实';
const NOT_SENT = '提交失败，请稍后再试';

/** Sends a listing report through the feedback call; true once the server has taken it. */
async function sendReport(jobId: string, reason: ReportReason, text: string): Promise<boolean> {
  try {
    const answer = await new MeRepository(new MeService()).uploadFeedback(reportText(jobId, reason, text));
    return answer !== null && isSuccess(answer);
  } catch (error) {
    debugLog('listing report failed', error);
    return false;
  }
}

/** "举报": a reason, an optional text, and "提交"; a report that did not go keeps the sheet and its text. */
export function ReportSheet({
  jobId,
  visible,
  onClose,
}: {
  jobId: string;
  visible: boolean;
  onClose: () => void;
}) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const submit = async () => {
    if (reason === null || sending) return;
    setSending(true);
    setFailed(false);
    const sent = await sendReport(jobId, reason, text);
    setSending(false);
    if (!sent) {
      setFailed(true);
      return;
    }
    AppToast.showMessage(SENT);
    setReason(null);
    setText('');
    onClose();
  };
  return (
    <SheetFrame id="report-sheet" title="举报该职位" visible={visible} onClose={onClose}>
      <div className="report-sheet-reasons" role="radiogroup" aria-label="举报原因">
        {REPORT_REASONS.map((item) => (
          <button
            key={item}
            type="button"
            role="radio"
            aria-checked={reason === item}
            className={reason === item ? 'report-sheet-reason chosen' : 'report-sheet-reason'}
            onClick={() => setReason(item)}
          >
            {item}
          </button>
        ))}
      </div>
      <TextArea
        className="report-sheet-text"
        aria-label="补充说明（选填）"
        placeholder="补充说明（选填），如对方要求先交的费用"
        value={text}
        onChange={setText}
        maxLength={REPORT_TEXT_MAX}
        showCount
        rows={3}
      />
      {failed && (
        <p className="report-sheet-failed" role="alert">
          {NOT_SENT}
        </p>
      )}
      <button
        type="button"
        className={SHEET_BUTTON}
        disabled={reason === null || sending}
        onClick={() => void submit()}
      >
        {sending ? '提交中…' : '提交'}
      </button>
    </SheetFrame>
  );
}
