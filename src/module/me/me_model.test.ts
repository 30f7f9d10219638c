import { describe, expect, it, vi } from 'vitest';
import type { ServerAnswer } from '../../data/net/net_utils';
import { LoginRepository } from '../../data/repository/login_repository';
import { requestAccountDeletion } from './me_model';

const outcomes: [string, number, () => ServerAnswer][] = [
  ['a "200" answer', 1, () => Promise.resolve({ code: 200, data: null })],
  ['a "200" text answer', 1, () => Promise.resolve({ code: '200', data: null })],
  ['another code', 0, () => Promise.resolve({ code: 404, msg: '用户不存在', data: null })],
  ['an absent answer', 0, () => Promise.resolve(null)],
  ['a failed request', 0, () => Promise.reject(new Error('offline'))],
];

describe('requestAccountDeletion', () => {
  it.each(outcomes)('after %s runs the success steps %i times', async (_name, times, reply) => {
    const cancel = vi.spyOn(LoginRepository.prototype, 'cancel').mockImplementation(reply);
    const onSuccess = vi.fn();
    await requestAccountDeletion(onSuccess);
    expect(cancel).toHaveBeenCalledOnce();
    expect(onSuccess).toHaveBeenCalledTimes(times);
  });
});
