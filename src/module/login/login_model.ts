import { AppToast, isIphone } from '../../basic/const';
import { settings } from '../../basic/settings';
import { isSuccess, RequestFailure } from '../../data/net/net_utils';
import { LoginRepository } from '../../data/repository/login_repository';
import { MobSMSManager } from '../../managers/mob_sms_manager';
import { UserInfoManager } from '../../managers/userinfo_manager';
import { debugLog } from '../../platform/debug_log';
import { BaseProvide } from '../../mvvm/base';
import { TextController } from '../../mvvm/text_controller';

/** The resend wait in seconds; `time` holds it while no countdown runs. */
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
// As long as a toast stays up: the SMS service's own message is read before the verdict replaces it.
const VERDICT_DELAY_MS = 2000;

/** Sign-in with a mobile number and an SMS code: code requests, the resend countdown, the login call. */
export class LoginProvide extends BaseProvide {
  readonly repository = new LoginRepository();
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  agreeProtocol = false;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  #time = COUNTDOWN_SECONDS;
  #signingIn = false;
  #requestingCode = false;
  #verdictTimer: ReturnType<typeof setTimeout> | null = null;

  /** Seconds until another code may be requested; 60 while no countdown runs. */
  get time(): number {
    return this.#time;
  }

  set time(value: number) {
    this.#time = value;
    this.notifyListeners();
  }

  /** A sign-in is under way: from the code check until the login answer or failure. */
  get signingIn(): boolean {
    return this.#signingIn;
  }

  #setSigningIn(value: boolean): void {
    this.#signingIn = value;
    this.notifyListeners();
  }

  /** A code request is on its way: from the tap until the SMS service answers. */
  get requestingCode(): boolean {
    return this.#requestingCode;
  }

  #setRequestingCode(value: boolean): void {
    this.#requestingCode = value;
    this.notifyListeners();
  }

  /** The agreement box; ticking it is consent to the privacy policy, as "下一步" in the dialog is. */
  setAgreeProtocol(agree: boolean): void {
    this.agreeProtocol = agree;
    if (agree) UserInfoManager.recordConsent();
  }

  getTextCode(phone: string): void {
    // One tap, one code: a tap while the request is on its way, or before the first tick shows the
    // countdown, would send again, and the service refuses it as too frequent or replaces the code.
    if (this.#requestingCode || this.countdownTimer !== null) return;
    // The SMS service is a vendor's: the number goes to it only once the user has agreed.
    if (!UserInfoManager.consented && !this._checkAgreeProtocol()) return;
    this.#setRequestingCode(true);
    MobSMSManager.getTextCode(phone, (ok) => {
      this.#setRequestingCode(false);
      if (ok) this._startTimer();
    });
  }

  _startTimer(): void {
    // A code that arrives after the screen has closed starts nothing.
    if (this.countdownTimer !== null || this.disposed) return;
    this.countdownTimer = setInterval(() => this._countDowning(), TICK_MS);
  }

  _countDowning(): void {
    this.time = this.#time - 1;
    if (this.#time < 1) {
      this.time = COUNTDOWN_SECONDS;
      this.stopTimer();
    }
  }

  stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  _checkAgreeProtocol(): boolean {
    if (!this.agreeProtocol) {
      AppToast.showMessage('请先' + (isIphone ? '同意' : '阅读') + '”用户协议“与”隐私政策“');
    }
    return this.agreeProtocol;
  }

  /** Signs in; `onSuccess` runs once the session holds the user. */
  mobilelogin(phone: string, code: string, onSuccess: () => void): void {
    // A second tap while the first sign-in runs would spend the single-use code a second time.
    if (this.#signingIn || !this._checkAgreeProtocol()) return;
    this.#cancelVerdict();
    this.#setSigningIn(true);
    if (isReviewAccount(phone, code)) {
      this._mobileLogin(phone, onSuccess);
      return;
    }
    this._commitCode(phone, code, (ok) => {
      if (ok) return this._mobileLogin(phone, onSuccess);
      this.#setSigningIn(false);
      this.#verdictTimer = setTimeout(() => {
        this.#verdictTimer = null;
        AppToast.showMessage('验证码错误');
      }, VERDICT_DELAY_MS);
    });
  }

  #cancelVerdict(): void {
    if (this.#verdictTimer !== null) clearTimeout(this.#verdictTimer);
    this.#verdictTimer = null;
  }

  _commitCode(phone: string, code: string, onResult: (ok: boolean) => void): void {
    MobSMSManager.commitCode(phone, code, onResult);
  }

  _mobileLogin(phone: string, onSuccess: () => void): void {
    this.repository.login(phone).then(
      (envelope) => {
        // The user has left the screen: nothing is signed in behind their back.
        if (this.disposed) return;
        this.#setSigningIn(false);
        if (envelope === null) return;
        if (!isSuccess(envelope) || !UserInfoManager.login(envelope)) {
          AppToast.showMessage('登录失败，请稍后再试');
          return;
        }
        AppToast.showMessage('登录成功');
        onSuccess();
      },
      (error: unknown) => {
        debugLog('login failed', error);
        if (this.disposed) return;
        this.#setSigningIn(false);
        // The server refuses a number whose code it has not seen checked, and says why.
        const refused = error instanceof RequestFailure && error.status === 403 ? error.serverMessage : null;
        AppToast.showMessage(refused ?? '网络异常，请稍后再试');
      },
    );
  }

  override dispose(): void {
    this.stopTimer();
    this.#cancelVerdict();
    super.dispose();
  }
}

// Only a build whose code the phone's SDK checks knows the review account; either setting left empty
// means it has none. With the server's check the server knows its own.
function isReviewAccount(phone: string, code: string): boolean {
  const { reviewMobile, reviewCode, smsCheck } = settings;
  return (
    smsCheck === 'sdk' &&
    reviewMobile !== '' &&
    reviewCode !== '' &&
    phone === reviewMobile &&
    code === reviewCode
  );
}
