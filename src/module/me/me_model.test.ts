import { describe, expect, it, vi } from 'vitest';
import type { ServerAnswer } from '../../data/net/net_utils';
import { LoginRepository } from '../../data/repository/login_repository';
import { MeProvide } from './me_model';
import { SettingProvide } from './setting/setting_model';

const deleteAccount: [string, (onSuccess: () => void) => Promise<void>][] = [
  ['MeProvide', (onSuccess) => new MeProvide().cancelAccount(onSuccess)],
  ['SettingProvide', (onSuccess) => SettingProvide.cancelAccount(onSuccess)],
];

const outcomes: [string, () => ServerAnswer, number][] = [
  ['a "200" answer', () => Promise.resolve({ code: 200, data: null }), 1],
  ['a "200" text answer', () => Promise.resolve({ code: '200', data: null }), 1],
  ['another code', () => Promise.resolve({ code: 404, msg: '用户不存在', data: null }), 0],
  ['an absent answer', () => Promise.resolve(null), 0],
  ['a failed request', () => Promise.reject(new Error('offline')), 0],
];

describe.each(deleteAccount)('%s.cancelAccount', (_model, cancelAccount) => {
  it.each(outcomes)('after %s runs the success steps %i times', async (_name, reply, times) => {
    const cancel = vi.spyOn(LoginRepository.prototype, 'cancel').mockImplementation(reply);
    const onSuccess = vi.fn();
    await cancelAccount(onSuccess);
    expect(cancel).toHaveBeenCalledOnce();
    expect(onSuccess).toHaveBeenCalledTimes(times);
  });
});
