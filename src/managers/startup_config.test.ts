/*
 * Exercises `StartupConfig` with a real `StartupValues`, while the server calls and the keeper are
 * fakes. Each test builds its own set through `config`, replaces the answers it cares about,
 * starts one request or the whole start-up, and then looks at the values or the call counts. Tests
 * that watch for retries switch to fake timers before the request, so minutes of waiting pass at
 * once. The others stay on real timers and use `settle` to let the promise callbacks run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../data/json';
import type { Envelope } from '../data/net/net_utils';
import type { StartupValues as Kept } from '../data/offline_cache';
import { StartupConfig } from './startup_config';
import { StartupValues } from './startup_values';

afterEach(() => {
  // Runs after a failed test too. Fake timers left on would stop `settle` from ever resolving in
  // the tests that follow.
  vi.useRealTimers();
});

/** The configuration over fake calls, with the values of the last start kept as `kept`. */
function config({ iPhone = false, kept = null as Kept | null } = {}) {
  // By default the job list and the contact succeed, one with a numeric code and one with a text
  // code, and the test switch names no value. A test that overrides nothing ends with two
  // categories and '800'.
  const calls = {
    getJobList: vi.fn((): Promise<Envelope | null> => Promise.resolve({ code: 200, data: '服务员,促销' })),
    getServiceInfo: vi.fn((): Promise<Envelope | null> =>
      Promise.resolve({ code: '200', data: { qq: '800' } }),
    ),
    initTestingConfig: vi.fn((): Promise<JsonValue> => Promise.resolve('{"code":200,"data":{}}')),
  };
  const keeper = {
    startup: vi.fn(() => Promise.resolve(kept)),
    keepStartup: vi.fn((_values: Kept) => Promise.resolve()),
  };
  const values = new StartupValues(keeper);
  const onTestSwitch = vi.fn();
  const startup = new StartupConfig({
    calls,
    values,
    asksTestSwitch: iPhone,
    onTestSwitch,
    // `setTimeout` is looked up when a retry is scheduled, so the fake one is used once a test has
    // installed it.
    later: (run, ms) => void setTimeout(run, ms),
  });
  return { startup, calls, keeper, values, onTestSwitch };
}

/** A promise settled by the test. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The placeholder satisfies the compiler; the promise constructor runs its callback at once, so
  // the real resolver is in place before `held` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settleWith) => {
    resolve = settleWith;
  });
  return { promise, resolve };
}

/**
 * A zero timer fires only after the queued promise callbacks, chained ones included, so answers
 * that are already settled have been handled by then. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the job categories', () => {
  // The empty text gives one empty category, not an empty list, because splitting '' on a comma
  // yields [''].
  it.each([
    { data: '兼职,全职', jobs: ['兼职', '全职'] },
    { data: '兼职', jobs: ['兼职'] },
    { data: '', jobs: [''] },
  ])('splits $data into $jobs and keeps them for the next start', async ({ data, jobs }) => {
    const { startup, calls, values, keeper } = config();
    calls.getJobList.mockResolvedValue({ code: 200, data });
    startup.askJobList();
    await settle();
    expect(values.jobs).toEqual(jobs);
    // Both values are written together, so the record also carries the QQ, still empty because
    // only the job list was asked.
    expect(keeper.keepStartup).toHaveBeenLastCalledWith({ jobs, qq: '' });
  });

  it('asks again after an error code, waiting 1 s, then 2 s, and stops on "200"', async () => {
    vi.useFakeTimers();
    const { startup, calls, values } = config();
    calls.getJobList
      .mockResolvedValueOnce({ code: 500 })
      .mockResolvedValueOnce({ code: '503' })
      .mockResolvedValueOnce({ code: '200', data: '兼职' });
    startup.askJobList();
    // Attempt 0 waits 1000 * 2 ** 0 = 1000 ms and attempt 1 waits 2000 ms. Each wait is checked
    // one millisecond early and then at its end, so a shorter or longer delay fails.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.getJobList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.getJobList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls.getJobList).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(values.jobs).toEqual(['兼职']);
    // Runs whatever is still scheduled; the count staying at 3 proves that the success left no
    // retry behind.
    await vi.runAllTimersAsync();
    expect(calls.getJobList).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'an object', data: { F_Title: '数据' } },
    { name: 'a list', data: ['兼职'] },
    { name: 'no data', data: null },
  ])('takes nothing from a "200" whose data is $name, and asks again', async ({ data }) => {
    vi.useFakeTimers();
    const { startup, calls, values } = config();
    calls.getJobList
      .mockResolvedValueOnce({ code: 200, data })
      .mockResolvedValueOnce({ code: 200, data: '兼职' });
    startup.askJobList();
    // Advancing by zero lets the first answer be handled without reaching the retry at 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(values.jobs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(values.jobs).toEqual(['兼职']);
  });

  it('gives up after ten error answers, with waits capped at 60 s', async () => {
    vi.useFakeTimers();
    const { startup, calls, values } = config();
    calls.getJobList.mockResolvedValue({ code: 500 });
    startup.askJobList();
    // 1 + 2 + 4 + … + 32 s, then three waits of 60 s.
    await vi.advanceTimersByTimeAsync((1 + 2 + 4 + 8 + 16 + 32 + 60 + 60 + 60) * 1000);
    // The first call plus nine waits make ten. Attempt 6 would wait 64 s and is cut to 60 s;
    // attempt 9 schedules nothing, since 9 + 1 is not below 10.
    expect(calls.getJobList).toHaveBeenCalledTimes(10);
    await vi.runAllTimersAsync();
    expect([calls.getJobList.mock.calls.length, values.jobs]).toEqual([10, []]);
  });

  // Only an answer that arrives and is unusable leads to a retry: a rejection is just logged, and
  // null returns before the code is looked at.
  it.each<{ name: string; answer: () => Promise<Envelope | null> }>([
    { name: 'a transport failure', answer: () => Promise.reject(new Error('offline')) },
    { name: 'a declined duplicate', answer: () => Promise.resolve(null) },
  ])('does not ask again after $name', async ({ answer }) => {
    vi.useFakeTimers();
    const { startup, calls, values } = config();
    calls.getJobList.mockImplementation(answer);
    startup.askJobList();
    await vi.runAllTimersAsync();
    expect([calls.getJobList.mock.calls.length, values.jobs]).toEqual([1, []]);
  });
});

describe('the customer-service contact', () => {
  // The code 500 case carries a valid number on purpose, to show that the code is checked before
  // the data is used.
  it.each<{ name: string; answer: () => Promise<Envelope | null>; qq: string }>([
    { name: 'a QQ number', answer: () => Promise.resolve({ code: 200, data: { qq: '10001' } }), qq: '10001' },
    { name: 'data as the empty text', answer: () => Promise.resolve({ code: 200, data: '' }), qq: '' },
    { name: 'another code', answer: () => Promise.resolve({ code: 500, data: { qq: '10001' } }), qq: '' },
    { name: 'no answer', answer: () => Promise.resolve(null), qq: '' },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')), qq: '' },
  ])('is taken from $name', async ({ answer, qq }) => {
    const { startup, calls, values } = config();
    calls.getServiceInfo.mockImplementation(answer);
    startup.askServiceInfo();
    await settle();
    expect(values.qq).toBe(qq);
  });
});

describe('the kept values', () => {
  const kept: Kept = { jobs: ['服务员'], qq: '900' };

  it('show until this start answers, and tell the screens each change', async () => {
    const { startup, calls, values } = config({ kept });
    const hold = held<Envelope | null>();
    calls.getJobList.mockReturnValue(hold.promise);
    // Never settles, so the kept '900' stays; the default answer would replace it with '800'.
    calls.getServiceInfo.mockReturnValue(new Promise(() => {}));
    const seen: [readonly string[], string][] = [];
    values.subscribe(() => seen.push([values.jobs, values.qq]));
    startup.start();
    await settle();
    expect([values.jobs, values.qq]).toEqual([['服务员'], '900']);
    hold.resolve({ code: 200, data: '促销,家教' });
    await settle();
    // Two entries mean two notifications: the kept values arrive as one change covering both, and
    // the job answer then replaces the categories while passing the current QQ along.
    expect(seen).toEqual([
      [['服务员'], '900'],
      [['促销', '家教'], '900'],
    ]);
  });

  it('do not replace an answer that came first', async () => {
    const { startup, values, keeper } = config({ kept });
    const late = held<Kept | null>();
    // Holds back the kept values until both default answers are in. `showKept` then finds neither
    // value empty and keeps the answers, so the late record changes nothing.
    keeper.startup.mockReturnValue(late.promise);
    startup.start();
    await settle();
    late.resolve(kept);
    await settle();
    expect([values.jobs, values.qq]).toEqual([['服务员', '促销'], '800']);
  });
});

describe('the test switch (iOS)', () => {
  it('is not asked on Android', async () => {
    const { startup, calls } = config();
    // Without a `later` argument the steps run at once, so a request for the switch would already
    // be recorded when the check is made.
    startup.start();
    await settle();
    expect(calls.initTestingConfig).not.toHaveBeenCalled();
  });

  // Only undefined and null count as no value, so 0 tells the screens as 'off' does. The answer's
  // code plays no part: the decoded body has none and still counts.
  it.each<{ name: string; body: JsonValue; told: boolean }>([
    { name: 'a value as text', body: '{"code":200,"data":{"value":"off"}}', told: true },
    { name: 'a value decoded already', body: { data: { value: 0 } }, told: true },
    { name: 'no value', body: '{"code":200,"data":{}}', told: false },
    { name: 'a null value', body: '{"data":{"value":null}}', told: false },
    { name: 'a body that is not JSON', body: '<html></html>', told: false },
  ])('with $name tells the screens: $told', async ({ body, told }) => {
    const { startup, calls, onTestSwitch } = config({ iPhone: true });
    calls.initTestingConfig.mockResolvedValue(body);
    startup.start();
    await settle();
    expect(onTestSwitch).toHaveBeenCalledTimes(told ? 1 : 0);
  });
});
