import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../basic/settings';
import type { SmsResult } from '../platform/sms_sdk';

type Platform = 'android' | 'ios';

const showMessage = vi.fn();
let answer: () => Promise<SmsResult> = () => Promise.resolve({ error: null });
const sdk = {
  getVerificationCode: vi.fn((_args: object) => answer()),
  commitCode: vi.fn((_args: object) => answer()),
};

async function load(platform: Platform) {
  vi.resetModules();
  vi.doMock('../basic/const', () => ({ isIphone: platform === 'ios', AppToast: { showMessage } }));
  vi.doMock('../platform/sms_sdk', () => ({
    smsSdk: () => sdk,
    unreachable: { msg: '网络异常，请稍后再试' },
  }));
  vi.doMock('../platform/debug_log', () => ({ debugLog: vi.fn() }));
  return (await import('./mob_sms_manager')).MobSMSManager;
}

function result(run: (onResult: (ok: boolean) => void) => void): Promise<boolean> {
  return new Promise((resolve) => run(resolve));
}

afterEach(() => {
  answer = () => Promise.resolve({ error: null });
  showMessage.mockClear();
  sdk.getVerificationCode.mockClear();
  sdk.commitCode.mockClear();
  vi.doUnmock('../basic/const');
  vi.doUnmock('../platform/sms_sdk');
  vi.doUnmock('../platform/debug_log');
});

describe('MobSMSManager', () => {
  it.each([
    { platform: 'ios' as const, template: settings.smsTemplateIos },
    { platform: 'android' as const, template: settings.smsTemplateAndroid },
  ])('asks for a code in zone 86 with the $platform template', async ({ platform, template }) => {
    const sms = await load(platform);
    await expect(result((done) => sms.getTextCode('13800138000', done))).resolves.toBe(true);
    expect(sdk.getVerificationCode).toHaveBeenCalledWith({ phone: '13800138000', zone: '86', template });
  });

  it('checks a code in zone 86', async () => {
    const sms = await load('android');
    await expect(result((done) => sms.commitCode('13800138000', '1234', done))).resolves.toBe(true);
    expect(sdk.commitCode).toHaveBeenCalledWith({ phone: '13800138000', zone: '86', code: '1234' });
  });

  it.each<{ name: string; reply: () => Promise<SmsResult>; toast: string[][] }>([
    {
      name: 'an error map',
      reply: () => Promise.resolve({ error: { msg: '验证码发送过于频繁' } }),
      toast: [['验证码发送过于频繁']],
    },
    {
      name: 'a native SDK that is missing or not set up',
      reply: () => Promise.reject(new Error('短信服务未配置')),
      toast: [['网络异常，请稍后再试']],
    },
  ])('reports false for $name, with a toast the user can read', async ({ reply, toast }) => {
    answer = reply;
    const sms = await load('ios');
    await expect(result((done) => sms.getTextCode('13800138000', done))).resolves.toBe(false);
    await expect(result((done) => sms.commitCode('13800138000', '0000', done))).resolves.toBe(false);
    expect(showMessage.mock.calls).toEqual([...toast, ...toast]);
  });
});
