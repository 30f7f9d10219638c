import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../data/json';
import { ToolsRepository } from '../../../data/repository/tools_repository';
import { JobDetailProvide } from './jobdetail_model';
import { answer, failure, type Outcome } from '../../../data/net/test_answers';

const JOB = 'job-7';
const detail = (fields: JsonObject = {}): JsonObject => ({
  F_Gjid: JOB,
  F_Title: '商场导购',
  IsFavorite: 0,
  IsReg: 1,
  ...fields,
});

/** A model whose detail request answers with `first` and every later one with `later`. */
async function loaded(first: Outcome, later: Outcome = first) {
  const log: string[] = [];
  let detailCalls = 0;
  vi.spyOn(ToolsRepository.prototype, 'getJobDetail').mockImplementation((jobId) => {
    log.push(`detail ${jobId}`);
    return detailCalls++ === 0 ? first() : later();
  });
  const model = new JobDetailProvide(JOB);
  const notified = vi.fn();
  model.addListener(notified);
  await model.getDetail();
  return { model, log, notified };
}

describe('JobDetailProvide.getDetail', () => {
  it('keeps the record of a "200" answer, with a missing "IsReg" read as 0', async () => {
    const { model, notified } = await loaded(answer({ code: '200', data: detail({ IsReg: null }) }));
    expect(model.detailEntity?.F_Title).toBe('商场导购');
    expect(model.detailEntity?.IsReg).toBe(0);
    expect(notified).toHaveBeenCalled();
  });

  const unusable: [string, Outcome][] = [
    ['an absent answer', answer(null)],
    ['an answer without "code"', answer({ data: detail({ F_Title: '新标题' }) })],
    ['another code', answer({ code: 500, data: detail({ F_Title: '新标题' }) })],
    ['a field of the wrong kind', answer({ code: 200, data: detail({ F_Title: 12 }) })],
    ['a failed request', failure],
  ];

  it.each(unusable)('leaves the loaded record after %s', async (_name, later) => {
    const { model } = await loaded(answer({ code: 200, data: detail() }), later);
    const before = model.detailEntity;
    await model.getDetail();
    expect([model.detailEntity, model.failed]).toEqual([before, false]);
  });

  it.each(unusable)('has failed after a first %s, until a retry brings the detail', async (_name, first) => {
    const { model } = await loaded(first, answer({ code: 200, data: detail() }));
    expect([model.detailEntity, model.failed]).toEqual([null, true]);
    const retry = model.getDetail();
    // While the retry waits the screen shows its spinner, not the failure.
    expect(model.failed).toBe(false);
    await retry;
    expect([model.detailEntity?.F_Title, model.failed]).toEqual(['商场导购', false]);
  });

  it('has not failed before its first request has ended', () => {
    vi.spyOn(ToolsRepository.prototype, 'getJobDetail').mockImplementation(
      () => new Promise(() => undefined),
    );
    const model = new JobDetailProvide(JOB);
    expect(model.failed).toBe(false);
    void model.getDetail();
    expect(model.failed).toBe(false);
  });
});

describe('JobDetailProvide favourites', () => {
  const ok = answer({ code: 200, data: detail() });

  it.each<['favorite' | 'delFavorite', Outcome]>([
    ['favorite', answer({ code: 200, data: null })],
    ['favorite', answer({ code: '200', data: null })],
    ['delFavorite', answer({ code: 200, data: null })],
  ])(
    '%s: after the server accepts, runs the callback and then asks for the detail once',
    async (op, reply) => {
      const { model, log } = await loaded(ok);
      vi.spyOn(ToolsRepository.prototype, op).mockImplementation(() => {
        log.push(op);
        return reply();
      });
      await model[op](() => log.push('callback'));
      expect(log).toEqual([`detail ${JOB}`, op, 'callback', `detail ${JOB}`]);
    },
  );

  it.each<['favorite' | 'delFavorite', string, Outcome]>([
    ['favorite', 'another code', answer({ code: 401, data: null })],
    ['favorite', 'an absent answer', answer(null)],
    ['favorite', 'a failed request', failure],
    ['delFavorite', 'another code', answer({ code: '500', data: null })],
    ['delFavorite', 'a failed request', failure],
  ])('%s with %s runs no callback and asks for nothing more', async (op, _name, reply) => {
    const { model, log } = await loaded(ok);
    vi.spyOn(ToolsRepository.prototype, op).mockImplementation(reply);
    const onSuccess = vi.fn();
    await model[op](onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log).toEqual([`detail ${JOB}`]);
  });

  it('adds the job with its title, and sends nothing before a detail is loaded', async () => {
    const favorite = vi.spyOn(ToolsRepository.prototype, 'favorite').mockImplementation(answer(null));
    const empty = new JobDetailProvide(JOB);
    await empty.favorite(vi.fn());
    expect(favorite).not.toHaveBeenCalled();

    const { model } = await loaded(ok);
    await model.favorite(vi.fn());
    expect(favorite).toHaveBeenCalledWith(JOB, '商场导购');
  });
});

describe('JobDetailProvide.report', () => {
  it('sends the report for the job and lets a failure pass quietly', async () => {
    const report = vi.spyOn(ToolsRepository.prototype, 'report').mockImplementation(failure);
    new JobDetailProvide(JOB).report();
    expect(report).toHaveBeenCalledWith(JOB);
    // An unhandled rejection would fail the run once the microtasks have run.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
