// The console's queues on both stores: listing reports sent from the app and their handling, feedback
// marked read, and the audit log naming every change.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportText } from '../../shared/protocol/report_text';
import { ConsoleClient, operatorClient } from './admin_helper';
import { NEW_JOB, SEEDED_COMPANY } from './console_job';
import { call, describeStores, login } from './helper';

describeStores((store) => {
  let app: FastifyInstance;
  let client: ConsoleClient;
  let operator: string;

  beforeAll(async () => {
    app = await store.makeApp();
    ({ client, name: operator } = await operatorClient(app));
  });
  afterAll(async () => {
    await app.close();
  });

  const newJob = async (title: string) =>
    (await client.post('/jobs', { ...NEW_JOB, F_Title: title })).json.F_Gjid as string;
  const sendReport = (
    jobId: string,
    reason: Parameters<typeof reportText>[1],
    words: string,
    user: { F_UserId: string; F_Token: string } | null,
  ) =>
    call(
      app,
      'uploadFeedback',
      { F_UserId: user?.F_UserId ?? null, F_AppName: '青橙兼职', F_Advice: reportText(jobId, reason, words) },
      user?.F_Token,
    );
  const pending = async () =>
    (await client.get('/reports?status=pending&pageSize=50')).json.items as { id: number; jobId: string }[];

  describe('a listing report', () => {
    it('sent from the app is in the queue with its reason, words, job and reporter', async () => {
      const jobId = await newJob('被举报的职位一');
      const user = await login(app, '13900008001');
      await sendReport(jobId, '收取费用', '要先交 200 元押金', user);
      expect((await pending()).find((r) => r.jobId === jobId)).toEqual({
        id: expect.any(Number),
        jobId,
        jobTitle: '被举报的职位一',
        jobStatus: 'online',
        companyId: SEEDED_COMPANY.id,
        companyName: SEEDED_COMPANY.name,
        companyStatus: expect.any(String),
        companyReports: expect.any(Number),
        reason: '收取费用',
        text: '要先交 200 元押金',
        userId: user.F_UserId,
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        status: 'pending',
        handledBy: null,
        handledAt: null,
      });
    });

    it('handled with 下架职位 takes the job down in the app and settles every pending report of it', async () => {
      const jobId = await newJob('被举报的职位二');
      await sendReport(jobId, '虚假职位', '电话是空号', null);
      await sendReport(jobId, '刷单诈骗', '', null);
      const [first, second] = (await pending()).filter((r) => r.jobId === jobId);
      const res = await client.post(`/reports/${first!.id}/handle`, { action: 'take_down' });
      expect(res.status).toBe(200);
      expect(res.json).toMatchObject({ status: 'take_down', handledBy: operator, jobStatus: 'taken_down' });
      expect((await call(app, 'getJobDetail', { F_Gjid: jobId })).json).toEqual({
        code: 404,
        msg: '职位不存在或已下架',
        data: null,
      });
      expect((await pending()).map((r) => r.id)).not.toContain(second!.id);
      const handled = (await client.get('/reports?status=handled&pageSize=50')).json.items as {
        id: number;
        status: string;
      }[];
      expect(handled.filter((r) => r.id === first!.id || r.id === second!.id).map((r) => r.status)).toEqual([
        'take_down',
        'take_down',
      ]);
      // Handled once is handled: a second try is refused and changes nothing.
      expect((await client.post(`/reports/${first!.id}/handle`, { action: 'reject' })).status).toBe(409);
    });

    it('handled with 驳回 leaves the job online', async () => {
      const jobId = await newJob('被举报的职位三');
      await sendReport(jobId, '其他', '看着不像', null);
      const report = (await pending()).find((r) => r.jobId === jobId)!;
      expect((await client.post(`/reports/${report.id}/handle`, { action: 'reject' })).json).toMatchObject({
        status: 'reject',
        jobStatus: 'online',
      });
      expect((await call(app, 'getJobDetail', { F_Gjid: jobId })).json.code).toBe(200);
    });

    it('of a job that does not exist is listed without a title and can be rejected', async () => {
      await sendReport('no-such-job', '虚假职位', '', null);
      const report = (await pending()).find((r) => r.jobId === 'no-such-job')!;
      expect((await client.get('/reports?pageSize=50')).json.items).toEqual(
        expect.arrayContaining([expect.objectContaining({ id: report.id, jobTitle: null, jobStatus: null })]),
      );
      expect((await client.post(`/reports/${report.id}/handle`, { action: 'take_down' })).json.status).toBe(
        'take_down',
      );
    });

    it.each([
      ['an unknown action', '1', { action: 'delete' }, 400],
      ['no action', '1', {}, 400],
      ['an id that is no number', 'abc', { action: 'reject' }, 400],
      ['an unknown report', '999999', { action: 'reject' }, 409],
    ])('with %s is refused', async (_case, id, body, status) => {
      expect((await client.post(`/reports/${id}/handle`, body)).status).toBe(status);
    });
  });

  describe('feedback', () => {
    it('is listed unread, newest first, and marked read once', async () => {
      const user = await login(app, '13900008002');
      for (const advice of ['第一条反馈', '第二条 <b>反馈</b>']) {
        await call(
          app,
          'uploadFeedback',
          {
            F_UserId: user.F_UserId,
            F_AppName: '青橙兼职',
            F_VersionCode: '1.0.0',
            F_Advice: advice,
          },
          user.F_Token,
        );
      }
      const unread = (await client.get('/feedback?filter=unread')).json;
      expect(unread.items.slice(0, 2)).toMatchObject([
        {
          advice: '第二条 <b>反馈</b>',
          userId: user.F_UserId,
          appName: '青橙兼职',
          versionCode: '1.0.0',
          readAt: null,
        },
        { advice: '第一条反馈', readAt: null },
      ]);
      const id = unread.items[0].id as number;
      expect((await client.post(`/feedback/${id}/read`)).json).toEqual({ ok: true });
      expect(((await client.get('/feedback')).json.items as { id: number }[]).map((f) => f.id)).not.toContain(
        id,
      );
      const all = (await client.get('/feedback?filter=all')).json.items as {
        id: number;
        readAt: string | null;
      }[];
      expect(all.find((f) => f.id === id)?.readAt).toEqual(expect.any(String));
      expect((await client.post('/feedback/999999/read')).status).toBe(404);
    });
  });

  describe('the audit log', () => {
    it('names each change with its operator, action, target and time, newest first', async () => {
      const { client: auditor, name } = await operatorClient(app, `auditor-${store.name}`);
      const jobId = (await auditor.post('/jobs', { ...NEW_JOB, F_Title: '审计用职位' })).json
        .F_Gjid as string;
      await auditor.put(`/jobs/${jobId}`, { ...NEW_JOB, F_Title: '审计用职位（改）' });
      await auditor.post(`/jobs/${jobId}/top`, { level: 1 });
      await auditor.post(`/jobs/${jobId}/take-down`);
      await auditor.post(`/jobs/${jobId}/restore`);
      await sendReport(jobId, '其他', '', null);
      const report = (await pending()).find((r) => r.jobId === jobId)!;
      await auditor.post(`/reports/${report.id}/handle`, { action: 'reject' });

      // Another operator's change in between is not among the auditor's entries.
      await client.post(`/jobs/${jobId}/top`, { level: 0 });
      const mine = (await client.get(`/audit?operator=${encodeURIComponent(name)}`)).json;
      const entries = mine.items as Record<string, unknown>[];
      expect(mine.total).toBe(8);
      expect(new Set(entries.map((e) => e.operatorName))).toEqual(new Set([name]));
      expect(entries.map((e) => [e.action, e.targetType, e.summary])).toEqual([
        ['report.reject', 'report', '审计用职位（改）'],
        ['job.restore', 'job', '审计用职位（改）'],
        ['job.take_down', 'job', '审计用职位（改）'],
        ['job.top', 'job', '审计用职位（改）'],
        ['job.update', 'job', '审计用职位（改）'],
        ['job.create', 'job', '审计用职位'],
        ['operator.password', 'operator', name],
        ['session.login', 'operator', name],
      ]);
      expect(entries[1]).toMatchObject({ targetId: jobId, createdAt: expect.stringMatching(/^\d{4}-/) });
    });

    it.each([
      ['nobody of that name', 'operator=nobody-here', 200],
      ['an empty name', 'operator=', 400],
      ['a name longer than any account', `operator=${'x'.repeat(41)}`, 400],
    ])('filtered by %s', async (_case, query, status) => {
      const res = await client.get(`/audit?${query}`);
      expect(res.status).toBe(status);
      if (status === 200) expect(res.json).toMatchObject({ items: [], total: 0 });
    });

    it('a refused change and a change that changes nothing write no entry', async () => {
      const total = async () => (await client.get('/audit')).json.total as number;
      const before = await total();
      const jobId = await newJob('无变化的职位');
      await client.post(`/jobs/${jobId}/restore`);
      await client.post('/jobs', { ...NEW_JOB, F_Price: 'free' });
      await client.send('POST', `/jobs/${jobId}/take-down`, {}, { csrf: false });
      expect(await total()).toBe(before + 1);
    });
  });
});
