import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, ServerAnswer } from '../../data/net/net_utils';

const env = vi.hoisted(() => ({
  isIphone: false,
  settings: { reviewMobile: '13900000000', reviewCode: '8642', smsCheck: 'sdk' },
  // Every outside effect, in the order it happened.
  log: [] as string[],
  codeSent: true,
  // Set: code requests wait in `heldCodes` until the test answers them.
  holdCodes: false,
  heldCodes: [] as ((ok: boolean) => void)[],
  codeAccepted: true,
  signedIn: true,
  consented: true,
  answer: (): ServerAnswer => Promise.resolve({ code: 200, data: { F_UserId: '7' } }),
}));

vi.mock('../../basic/const', () => ({
  get isIphone() {
    return env.isIphone;
  },
  AppToast: { showMessage: (text: string) => env.log.push(`toast ${text}`) },
}));
vi.mock('../../basic/settings', () => ({ settings: env.settings }));
vi.mock('../../platform/debug_log', () => ({ debugLog: () => undefined }));
vi.mock('../../managers/mob_sms_manager', () => ({
  MobSMSManager: {
    getTextCode: (phone: string, onResult: (ok: boolean) => void) => {
      env.log.push(`send ${phone}`);
      if (env.holdCodes) env.heldCodes.push(onResult);
      else onResult(env.codeSent);
    },
    commitCode: (phone: string, code: string, onResult: (ok: boolean) => void) => {
      env.log.push(`verify ${phone} ${code}`);
      if (!env.codeAccepted) env.log.push('toast 验证码不正确');
      onResult(env.codeAccepted);
    },
  },
}));
vi.mock('../../managers/userinfo_manager', () => ({
  UserInfoManager: {
    get consented() {
      return env.consented;
    },
    recordConsent: () => {
      env.consented = true;
      env.log.push('consent');
    },
    login: (envelope: Envelope) => {
      env.log.push(`session ${JSON.stringify(envelope.data)}`);
      return env.signedIn;
    },
  },
}));
vi.mock('../../data/repository/login_repository', () => ({
  LoginRepository: class {
    login(mobile: string): ServerAnswer {
      env.log.push(`login ${mobile}`);
      return env.answer();
    }
  },
}));

const { LoginProvide } = await import('./login_model');
const { RequestFailure } = await import('../../data/net/net_utils');

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(env.settings, { reviewMobile: '13900000000', reviewCode: '8642', smsCheck: 'sdk' });
  Object.assign(env, {
    isIphone: false,
    log: [],
    codeSent: true,
    holdCodes: false,
    heldCodes: [],
    codeAccepted: true,
    signedIn: true,
    consented: true,
    answer: () => Promise.resolve({ code: 200, data: { F_UserId: '7' } }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginProvide consent', () => {
  it('without consent asks for the agreement before a code; ticking the box records it and the code goes', () => {
    env.consented = false;
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    model.setAgreeProtocol(false);
    model.getTextCode('13800138000');
    expect(env.log).toEqual(['toast 请先阅读”用户协议“与”隐私政策“', 'toast 请先阅读”用户协议“与”隐私政策“']);
    model.setAgreeProtocol(true);
    model.getTextCode('13800138000');
    expect(env.log.slice(2)).toEqual(['consent', 'send 13800138000']);
    model.dispose();
  });
});

describe('LoginProvide countdown', () => {
  it('counts 59 … 1 after a sent code, is free again at the 60th tick and never shows 0', () => {
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    const shown: number[] = [];
    model.addListener(() => shown.push(model.time));
    const perTick: number[] = [];
    for (let tick = 0; tick < 61; tick++) {
      vi.advanceTimersByTime(1000);
      perTick.push(model.time);
    }
    const countdown = Array.from({ length: 59 }, (_, i) => 59 - i);
    expect(perTick).toEqual([...countdown, 60, 60]);
    // The 0 of the last tick is replaced before anything is drawn.
    expect(shown).toEqual([...countdown, 0, 60]);
    model.dispose();
  });

  it('sends nothing while counting, and a new code once free again', () => {
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    vi.advanceTimersByTime(1000);
    model.getTextCode('13800138000');
    expect(env.log).toEqual(['send 13800138000']);
    vi.advanceTimersByTime(59_000);
    model.getTextCode('13800138000');
    expect(env.log).toEqual(['send 13800138000', 'send 13800138000']);
    expect(model.time).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(model.time).toBe(59);
    model.dispose();
  });

  it('ignores a second tap before the first tick, and the countdown runs on undisturbed', () => {
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    vi.advanceTimersByTime(500);
    model.getTextCode('13800138000');
    expect(env.log).toEqual(['send 13800138000']);
    vi.advanceTimersByTime(500);
    expect(model.time).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(model.time).toBe(58);
    model.dispose();
  });

  it.each([
    { outcome: 'sent', ok: true, sends: 1, time: 59 },
    { outcome: 'not sent', ok: false, sends: 2, time: 60 },
  ])(
    'sends one code for taps while the request is on its way; once $outcome, the usual rules hold',
    ({ ok, sends, time }) => {
      env.holdCodes = true;
      const model = new LoginProvide();
      const busy: boolean[] = [];
      model.addListener(() => busy.push(model.requestingCode));
      model.getTextCode('13800138000');
      model.getTextCode('13800138000');
      vi.advanceTimersByTime(3000);
      model.getTextCode('13800138000');
      expect(env.log).toEqual(['send 13800138000']);
      expect(model.time).toBe(60);

      env.heldCodes.forEach((answer) => answer(ok));
      expect(busy).toEqual([true, false]);
      // At once, before any tick: a sent code holds the button, a failed one frees it.
      model.getTextCode('13800138000');
      vi.advanceTimersByTime(1000);
      expect(env.log).toEqual(Array<string>(sends).fill('send 13800138000'));
      expect(model.time).toBe(time);
      model.dispose();
    },
  );

  it('starts no countdown when the code was not sent', () => {
    env.codeSent = false;
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    vi.advanceTimersByTime(3000);
    expect(model.time).toBe(60);
    model.getTextCode('13800138000');
    expect(env.log).toEqual(['send 13800138000', 'send 13800138000']);
    model.dispose();
  });

  it('ends with the model: no tick reaches a disposed model, and a late code starts nothing', () => {
    const model = new LoginProvide();
    model.getTextCode('13800138000');
    const shown: number[] = [];
    model.addListener(() => shown.push(model.time));
    vi.advanceTimersByTime(1000);
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([59]);

    model._startTimer();
    expect(model.countdownTimer).toBeNull();
  });
});

describe('LoginProvide sign-in', () => {
  const signIn = async (model: InstanceType<typeof LoginProvide>, phone: string, code: string) => {
    model.mobilelogin(phone, code, () => env.log.push('leave'));
    await settle();
  };

  it.each([
    { platform: 'iOS', isIphone: true, toast: 'toast 请先同意”用户协议“与”隐私政策“' },
    { platform: 'Android', isIphone: false, toast: 'toast 请先阅读”用户协议“与”隐私政策“' },
  ])('asks for consent on $platform and sends nothing without it', async ({ isIphone, toast }) => {
    env.isIphone = isIphone;
    const model = new LoginProvide();
    await signIn(model, '13800138000', '246810');
    await signIn(model, '13900000000', '8642');
    expect(env.log).toEqual([toast, toast]);
  });

  it('verifies the code, then signs in, says so and leaves, in that order', async () => {
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '246810');
    expect(env.log).toEqual([
      'verify 13800138000 246810',
      'login 13800138000',
      'session {"F_UserId":"7"}',
      'toast 登录成功',
      'leave',
    ]);
    expect(model.signingIn).toBe(false);
  });

  it('lets the service message be read before "验证码错误", and allows another try at once', async () => {
    env.codeAccepted = false;
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '000000');
    expect(env.log).toEqual(['verify 13800138000 000000', 'toast 验证码不正确']);
    expect(model.signingIn).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(env.log.at(-1)).toBe('toast 验证码错误');

    env.codeAccepted = true;
    await signIn(model, '13800138000', '246810');
    expect(env.log.at(-1)).toBe('leave');
  });

  it.each([
    {
      name: 'another try',
      next: (model: InstanceType<typeof LoginProvide>) => signIn(model, '13900000000', '8642'),
    },
    {
      name: 'the screen closing',
      next: async (model: InstanceType<typeof LoginProvide>) => model.dispose(),
    },
  ])('drops a pending "验证码错误" on $name', async ({ next }) => {
    env.codeAccepted = false;
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '000000');
    await next(model);
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.log).not.toContain('toast 验证码错误');
  });

  it.each([
    {
      name: 'the review number with the review code skips the code check',
      review: { reviewMobile: '13900000000', reviewCode: '8642' },
      input: ['13900000000', '8642'],
      first: 'login 13900000000',
    },
    {
      name: 'the review number with another code is checked',
      review: { reviewMobile: '13900000000', reviewCode: '8642' },
      input: ['13900000000', '1234'],
      first: 'verify 13900000000 1234',
    },
    {
      name: 'with the server checking codes, the review code goes to the server like any other',
      review: { reviewMobile: '13900000000', reviewCode: '8642', smsCheck: 'server' },
      input: ['13900000000', '8642'],
      first: 'verify 13900000000 8642',
    },
    {
      name: 'an empty review code means no review account',
      review: { reviewMobile: '13900000000', reviewCode: '' },
      input: ['13900000000', ''],
      first: 'verify 13900000000 ',
    },
    {
      name: 'an empty review number means no review account',
      review: { reviewMobile: '', reviewCode: '8642' },
      input: ['', '8642'],
      first: 'verify  8642',
    },
  ])('$name', async ({ review, input: [phone = '', code = ''], first }) => {
    Object.assign(env.settings, review);
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, phone, code);
    expect(env.log[0]).toBe(first);
    expect(env.log.at(-1)).toBe('leave');
  });

  it.each<{ name: string; answer: () => ServerAnswer; signedIn?: boolean; toast: string[] }>([
    {
      name: 'a refusal',
      answer: () => Promise.resolve({ code: 500, msg: '服务器错误', data: null }),
      toast: ['toast 登录失败，请稍后再试'],
    },
    {
      name: 'a "200" without a user record',
      answer: () => Promise.resolve({ code: '200', data: null }),
      signedIn: false,
      toast: ['toast 登录失败，请稍后再试'],
    },
    {
      name: 'a failed request',
      answer: () => Promise.reject(new Error('offline')),
      toast: ['toast 网络异常，请稍后再试'],
    },
    {
      name: 'a sign-in the server refuses for want of a checked code, in its words',
      answer: () => Promise.reject(new RequestFailure(403, '验证码已失效，请重新获取', '/login')),
      toast: ['toast 验证码已失效，请重新获取'],
    },
    {
      name: 'another error status',
      answer: () => Promise.reject(new RequestFailure(500, '服务器内部错误', '/login')),
      toast: ['toast 网络异常，请稍后再试'],
    },
    { name: 'a duplicate that was not sent', answer: () => Promise.resolve(null), toast: [] },
  ])('stays on the screen after $name', async ({ answer, signedIn = true, toast }) => {
    env.answer = answer;
    env.signedIn = signedIn;
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '246810');
    const afterLogin = env.log.slice(env.log.indexOf('login 13800138000') + 1);
    expect(afterLogin.filter((entry) => entry.startsWith('toast') || entry === 'leave')).toEqual(toast);
    expect(model.signingIn).toBe(false);
  });

  it('ignores a second tap while signing in, so the single-use code is checked once', async () => {
    let answer: (envelope: Envelope) => void = () => undefined;
    env.answer = () => new Promise((resolve) => (answer = resolve));
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '246810');
    expect(model.signingIn).toBe(true);
    await signIn(model, '13800138000', '246810');
    answer({ code: 200, data: { F_UserId: '7' } });
    await settle();
    expect(env.log.filter((entry) => entry.startsWith('verify'))).toEqual(['verify 13800138000 246810']);
    expect(env.log.at(-1)).toBe('leave');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let answer: (envelope: Envelope) => void = () => undefined;
    env.answer = () => new Promise((resolve) => (answer = resolve));
    const model = new LoginProvide();
    model.agreeProtocol = true;
    await signIn(model, '13800138000', '246810');
    model.dispose();
    answer({ code: 200, data: { F_UserId: '7' } });
    await settle();
    expect(env.log).toEqual(['verify 13800138000 246810', 'login 13800138000']);
  });
});
