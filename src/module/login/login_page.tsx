import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Input, SpinLoading } from 'antd-mobile';
import { AppToast, CheckString } from '../../basic/const';
import { navigator } from '../../basic/navigator';
import { pathRoot } from '../../basic/paths';
import { Consumer, provide, ProvideScope, useReadProvide } from '../../mvvm/base';
import type { TextController } from '../../mvvm/text_controller';
import { R } from '../../r';
import { privacyUrl, userUrl } from '../../basic/legal_pages';
import { openLegalPage, type LegalPage } from '../../widgets/web';
import { COUNTDOWN_SECONDS, LoginProvide } from './login_model';
import './login_page.css';

/** Back to what was there before, or a fresh tab host when the login screen is the only screen. */
function leaveLogin(): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.replaceNamed(pathRoot);
}

/** The sign-in screen of the route "/login", with its own login model. */
export function LoginPage() {
  return (
    <ProvideScope create={[provide(LoginProvide, () => new LoginProvide())]}>
      <LoginPageWidget />
    </ProvideScope>
  );
}

function LoginPageWidget() {
  // Focusable but no input: taking the focus here closes the keyboard.
  const focusSink = useRef<HTMLDivElement>(null);
  const dismissKeyboard = () => focusSink.current?.focus({ preventScroll: true });
  // iOS keeps an input focused when the page around it is tapped; every platform closes the keyboard.
  // An input's own clear control keeps the focus, as it does by itself.
  const onPageTap = (event: MouseEvent) => {
    if (!(event.target as Element).closest('.adm-input, button, a')) dismissKeyboard();
  };

  return (
    <div className="login-page" ref={focusSink} tabIndex={-1} onClick={onPageTap}>
      <div className="login-content">
        <img className="login-header" src={R.assetsImgZhuceImg1} alt="青橙兼职 手机号验证，即刻登录" />
        <InputWidget onDismissKeyboard={dismissKeyboard} />
        <div className="login-skip-box">
          <button type="button" className="login-skip" onClick={leaveLogin}>
            跳过
          </button>
        </div>
      </div>
    </div>
  );
}

function InputRow({
  icon,
  controller,
  maxLength,
  placeholder,
  autoComplete,
  trailing,
}: {
  icon: string;
  controller: TextController;
  maxLength: number;
  placeholder: string;
  autoComplete: string;
  trailing?: ReactNode;
}) {
  const [text, setText] = useState(controller.text);
  return (
    <div className="login-row">
      <img className="login-row-icon" src={icon} alt="" />
      <Input
        className="login-input"
        type="tel"
        autoComplete={autoComplete}
        maxLength={maxLength}
        placeholder={placeholder}
        // An icon is all the row shows besides the placeholder, which goes once something is typed.
        aria-label={placeholder}
        clearable
        value={text}
        onChange={(value) => {
          controller.text = value;
          setText(value);
        }}
      />
      {trailing}
    </div>
  );
}

function CodeButton({ onTap }: { onTap: () => void }) {
  return (
    <Consumer
      type={LoginProvide}
      builder={(model) => (
        <button type="button" className="login-code-button" aria-busy={model.requestingCode} onClick={onTap}>
          {model.time === COUNTDOWN_SECONDS ? '获取验证码' : `${model.time}s后重新发送`}
        </button>
      )}
    />
  );
}

function LoginButton({ onTap }: { onTap: () => void }) {
  return (
    <Consumer
      type={LoginProvide}
      builder={(model) => (
        <button type="button" className="login-submit" aria-busy={model.signingIn} onClick={onTap}>
          {model.signingIn && <SpinLoading className="login-submit-spinner" color="white" />}
          登录
        </button>
      )}
    />
  );
}

function InputWidget({ onDismissKeyboard }: { onDismissKeyboard: () => void }) {
  const model = useReadProvide(LoginProvide);
  const { phoneController, codeController } = model;

  const _checkInputs = (): boolean => {
    if (!CheckString.isPhoneNum(phoneController.text)) {
      AppToast.showMessage('请输入正确的手机号');
      return false;
    }
    if (codeController.text === '') {
      AppToast.showMessage('请输入正确的验证码');
      return false;
    }
    return true;
  };

  const _codeAction = () => {
    if (CheckString.isPhoneNum(phoneController.text)) model.getTextCode(phoneController.text);
    else AppToast.showMessage('请输入正确的手机号');
  };

  const _loginAction = () => {
    onDismissKeyboard();
    if (!_checkInputs()) return;
    // The model has already said "登录成功"; a second toast would only replace the first.
    model.mobilelogin(phoneController.text, codeController.text, leaveLogin);
  };

  return (
    <div className="login-inputs">
      <InputRow
        icon={R.assetsImgIconPhone}
        controller={phoneController}
        maxLength={11}
        placeholder="请输入手机号码"
        autoComplete="tel-national"
      />
      <InputRow
        icon={R.assetsImgIconYzm}
        controller={codeController}
        maxLength={20}
        placeholder="请输入验证码"
        autoComplete="one-time-code"
        trailing={<CodeButton onTap={_codeAction} />}
      />
      <UserProtocolWidget onChange={(agree) => model.setAgreeProtocol(agree)} />
      <LoginButton onTap={_loginAction} />
    </div>
  );
}

// The links keep their addresses for the accessibility tree; the page itself opens inside the app.
function followLegalLink(event: MouseEvent, page: LegalPage): void {
  event.preventDefault();
  openLegalPage(page);
}

function UserProtocolWidget({ onChange }: { onChange: (agree: boolean) => void }) {
  const [agree, setAgree] = useState(false);
  const toggle = () => {
    setAgree(!agree);
    onChange(!agree);
  };
  return (
    <div className="login-protocol">
      <button
        type="button"
        role="checkbox"
        aria-checked={agree}
        aria-label="我已阅读并同意《用户协议》与《隐私政策》"
        className="login-protocol-check"
        onClick={toggle}
      >
        <span className={agree ? 'login-check-box checked' : 'login-check-box'} aria-hidden="true">
          {agree && (
            <svg viewBox="0 0 12 12">
              <path d="M2.5 6.2 5 8.6l4.6-5" />
            </svg>
          )}
        </span>
        <span aria-hidden="true">我已阅读</span>
      </button>
      <a href={userUrl} className="login-protocol-link" onClick={(e) => followLegalLink(e, 'user')}>
        《用户协议》
      </a>
      <span>与</span>
      <a href={privacyUrl} className="login-protocol-link" onClick={(e) => followLegalLink(e, 'privacy')}>
        《隐私政策》
      </a>
    </div>
  );
}
