import { TextArea } from 'antd-mobile';
import { AppToast } from '../../../basic/const';
import { navigator } from '../../../basic/navigator';
import { isSuccess } from '../../../data/net/net_utils';
import { provide, ProvideScope, useReadProvide } from '../../../mvvm/base';
import { debugLog } from '../../../platform/debug_log';
import { AppTheme } from '../../../widgets/app_bar';
import { allRoundShadow } from '../../../widgets/shortcutui';
import { useTopPageRef } from '../top_page_ref';
import { FeedbackProvide } from './feedback_model';
import './feedback_page.css';

const MAX_LENGTH = 200;
const cardShadow = allRoundShadow('rgb(0 0 0 / 3%)', { width: 1 });

function FeedbackContent() {
  const model = useReadProvide(FeedbackProvide);
  const isTopRef = useTopPageRef();

  const _finishAction = () =>
    model.uploadFeedback().then(
      (answer) => {
        if (answer === null || !isSuccess(answer)) return;
        AppToast.showMessage('提交成功');
        if (isTopRef.current) navigator.pop();
      },
      (error: unknown) => debugLog('feedback failed', error),
    );

  return (
    <div className="feedback-content">
      <div className="feedback-card" style={{ boxShadow: cardShadow }}>
        <TextArea
          className="feedback-text"
          defaultValue={model.contentController.text}
          placeholder="请输入反馈内容，我们会为您更好的服务"
          rows={20}
          maxLength={MAX_LENGTH}
          showCount
          onChange={(text) => {
            model.contentController.text = text;
          }}
        />
      </div>
      <button
        type="button"
        className="brand-block-button feedback-submit"
        onClick={() => void _finishAction()}
      >
        意见反馈
      </button>
    </div>
  );
}

/** Free-text feedback of up to 200 characters, sent to the server. */
export function FeedbackPage() {
  return (
    <ProvideScope create={[provide(FeedbackProvide, () => new FeedbackProvide())]}>
      <div className="feedback-page">
        {AppTheme.gradientAppBar('意见反馈')}
        <FeedbackContent />
      </div>
    </ProvideScope>
  );
}
