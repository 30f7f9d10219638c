// Employers on both stores: the console records a company (its credit code checked), verifies, refuses,
// revokes and reopens it with an audit entry each; the app's job records carry the verification of a
// verified company only, and lose it at once when it is revoked; a company's page lists its online jobs
// page by page; the reports queue names the company of a reported job.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportText } from '../../shared/protocol/report_text';
import { creditCheckCharacter } from '../src/admin/credit_code';
import { ConsoleClient, operatorClient, PNG, upload } from './admin_helper';
import { NEW_JOB, SEEDED_COMPANY } from './console_job';
import { call, describeStores, searchParams, sql, tempDir } from './helper';

/**
 * This counter sits outside the suite, so it keeps climbing while the suite runs for one store and
 * then the other. No two calls of newCode in one run of the file give the same code.
 */
let made = 0;

/** A valid code of its own for each company a test makes (a code belongs to one company only). */
function newCode(): string {
  // The fixed prefix has 10 characters and the counter is padded to 7, which makes the 17
  // characters the check is computed from. The first call gives 91350100MA0000001, and the check
  // character becomes the 18th.
  const body = `91350100MA${String(++made).padStart(7, '0')}`;
  return body + creditCheckCharacter(body);
}

/**
 * The extras are spread last, so they win over the defaults, and a test may pass its own
 * creditCode. Without one, every call takes a new code, even for the same n. The default licence
 * is null, which is enough to record a company but not to verify it.
 */
const company = (n: number, extra: Record<string, unknown> = {}) => ({
  name: `测试企业${n}有限公司`,
  creditCode: newCode(),
  contactName: '王女士',
  contactPhone: '13812345678',
  licence: null,
  note: '',
  ...extra,
});

/**
 * F_CompanyVerified is optional because a job of an unverified company lacks the field altogether;
 * the tests check for its absence, not for null or an empty string.
 */
interface Job {
  F_Gjid: string;
  F_Company: string;
  F_CompanyVerified?: string;
}

// Each store gets one app for the whole suite, so companies, jobs and audit entries pile up from
// test to test. That is why the tests compare totals taken before and after a step, or look for
// their own ids, and do not expect fixed totals.
describeStores((store) => {
  let app: FastifyInstance;
  let client: ConsoleClient;
  let operator: string;
  let licence: string;

  beforeAll(async () => {
    app = await store.makeApp({ uploadsDir: tempDir() });
    // The operator's name is kept because the state tests expect it both on the company and in the
    // audit entry. The outer parentheses are needed: a statement that begins with a brace would be
    // read as a block.
    ({ client, name: operator } = await operatorClient(app));
    licence = (await upload(client, 'licence.png', 'image/png', PNG)).json.file as string;
  });
  afterAll(async () => {
    await app.close();
  });

  /** A new company of the test, with its licence, and a job of it published. */
  const companyWithJob = async (n: number) => {
    // The licence is passed here so that the company can be verified later. Both status checks
    // stop a test at its preparation, before a missing id could cause a confusing failure further
    // on.
    const added = await client.post('/companies', company(n, { licence }));
    expect(added.status).toBe(201);
    // NEW_JOB already names the seeded company, so F_CompanyId has to come after the spread to tie
    // the job to the new one.
    const job = await client.post('/jobs', {
      ...NEW_JOB,
      F_CompanyId: added.json.id,
      F_Title: `企业${n}的职位`,
    });
    expect(job.status).toBe(201);
    return { id: added.json.id as string, jobId: job.json.F_Gjid as string };
  };
  const detail = async (jobId: string) => (await call(app, 'getJobDetail', { F_Gjid: jobId })).json.data;
  // This asks for the first page only, 20 rows. A test that looks up its own job here depends on
  // that job being among the newest 20.
  const newestJobs = async () =>
    (await call(app, 'searchJobList', searchParams({ sort: 1 }))).json.data as Job[];
  // The first item is taken as the latest entry, so call this straight after the action under
  // test, before anything else writes to the audit.
  const lastAudit = async () => (await client.get('/audit?pageSize=10')).json.items[0];

  describe('a company in the console', () => {
    it.each([
      [
        'a wrong check character',
        '91350100M000100Y44',
        '校验位不符：按前 17 位应为“3”，填写的是“4”，请核对代码',
      ],
      ['17 characters', '91350100M000100Y4', '统一社会信用代码应为 18 位，填写的是 17 位'],
      [
        'an O',
        '91350100MO00100Y43',
        '第 10 位“O”不是统一社会信用代码的字符（只用数字和除 I、O、Z、S、V 以外的大写字母）',
      ],
    ])('with %s is refused with the reason and not written', async (_case, creditCode, reason) => {
      // The total is compared with its own earlier value, since the database already holds
      // companies. An equal total after the 400 shows that nothing was stored.
      const before = (await client.get('/companies')).json.total as number;
      const res = await client.post('/companies', company(0, { creditCode }));
      expect(res).toMatchObject({ status: 400, json: { error: reason } });
      expect((await client.get('/companies')).json.total).toBe(before);
    });

    it('is kept with its code as the licence writes it, waiting for its check, and once per code', async () => {
      const res = await client.post('/companies', company(0, { creditCode: ' 9135 0100 m000 100y 43 ' }));
      expect(res.status).toBe(201);
      expect(res.json).toMatchObject({
        creditCode: '91350100M000100Y43',
        status: 'pending',
        statusAt: null,
        jobCount: 0,
        pendingReports: 0,
      });
      expect(await lastAudit()).toMatchObject({ action: 'company.create', targetId: res.json.id });
      // The code is sent back in its stored form, under another company name, so the 409 can only
      // come from the code being taken.
      const again = await client.post('/companies', company(1, { creditCode: res.json.creditCode }));
      expect(again).toMatchObject({ status: 409, json: { error: '该统一社会信用代码已登记为其他企业' } });
    });
  });

  describe('the state of a company', () => {
    // Each row: the actions taken before, the action tried, its answer, the state after.
    it.each([
      ['verified with its licence', [], 'verify', {}, 200, 'verified'],
      ['refused with a reason', [], 'reject', { reason: '执照模糊' }, 200, 'rejected'],
      ['refused without a reason', [], 'reject', {}, 400, 'pending'],
      ['revoked while verified', ['verify'], 'revoke', { reason: '收取押金' }, 200, 'revoked'],
      ['revoked while waiting', [], 'revoke', { reason: '收取押金' }, 409, 'pending'],
      ['verified twice', ['verify'], 'verify', {}, 409, 'verified'],
      ['reopened after a refusal', ['reject'], 'reopen', {}, 200, 'pending'],
      ['reopened after a revocation', ['verify', 'revoke'], 'reopen', {}, 200, 'pending'],
    ] as const)('%s', async (_case, before, action, body, status, after) => {
      // Every row starts from its own pending company with a licence, so no row depends on the
      // state another one left.
      const { id } = await companyWithJob(2);
      for (const step of before) {
        const reason = step === 'verify' ? {} : { reason: '之前的原因' };
        expect((await client.post(`/companies/${id}/${step}`, reason)).status).toBe(200);
      }
      // Counted after the preparing steps, which write entries of their own, so that a difference
      // can come only from the action being tried.
      const audited = (await client.get('/audit')).json.total as number;
      const res = await client.post(`/companies/${id}/${action}`, body);
      expect(res.status).toBe(status);
      expect((await client.get(`/companies/${id}`)).json.status).toBe(after);
      // A refused action must leave no trace: the state was compared just above, and the audit
      // total must not have moved.
      if (status !== 200) {
        expect((await client.get('/audit')).json.total).toBe(audited);
        return;
      }
      // Verify and reopen send no reason, so an empty one is expected. For a company refused with
      // "之前的原因" and then reopened, this shows that the old reason is cleared.
      expect(res.json).toMatchObject({
        status: after,
        statusBy: operator,
        reason: 'reason' in body ? body.reason : '',
      });
      expect(await lastAudit()).toMatchObject({
        action: `company.${action}`,
        targetType: 'company',
        targetId: id,
        operatorName: operator,
      });
    });

    it('is not verified without a licence to check', async () => {
      const added = await client.post('/companies', company(0));
      const res = await client.post(`/companies/${added.json.id}/verify`, {});
      expect(res).toMatchObject({ status: 409, json: { error: '请先上传营业执照，核对后再认证' } });
    });

    it('goes back to be checked when its name changes, and its jobs take the new name', async () => {
      const { id, jobId } = await companyWithJob(1);
      await client.post(`/companies/${id}/verify`, {});
      // The code is read back because company() would otherwise make a new one, and the update
      // would then change the code as well as the name.
      const { creditCode } = (await client.get(`/companies/${id}`)).json as { creditCode: string };
      const res = await client.put(
        `/companies/${id}`,
        company(1, { licence, creditCode, name: '改名后的企业有限公司' }),
      );
      expect(res.json).toMatchObject({ status: 'pending', name: '改名后的企业有限公司' });
      expect(await lastAudit()).toMatchObject({ action: 'company.update', targetId: id });
      expect(await detail(jobId)).toMatchObject({ F_Company: '改名后的企业有限公司' });
      expect(await detail(jobId)).not.toHaveProperty('F_CompanyVerified');
      // A change of its contact alone keeps it verified.
      await client.post(`/companies/${id}/verify`, {});
      // The company was verified again just before, as the rename had sent it back to pending. The
      // new name must be repeated here: company(1) alone would send "测试企业1有限公司", which is another
      // change of name.
      const contact = await client.put(
        `/companies/${id}`,
        company(1, { licence, creditCode, name: '改名后的企业有限公司', contactName: '李先生' }),
      );
      expect(contact.json.status).toBe('verified');
    });
  });

  describe('in the app', () => {
    it('only a verified company\u2019s jobs carry the day it was verified, in every list and the detail', async () => {
      const jobs = await newestJobs();
      // Maps each job of a verified company to the day of its verification, the first 10
      // characters of the stored time. It is read straight from the tables, so the API's answer is
      // checked against an independent source.
      const verified = new Map(
        (
          (await sql(
            app,
            'SELECT j."F_Gjid", c.status_at FROM jobs j JOIN companies c ON c.id = j."F_CompanyId" WHERE c.status = \'verified\'',
          )) as [string, string][]
        ).map(([id, at]) => [id, at.slice(0, 10)]),
      );
      // The page must hold jobs of both kinds; otherwise the loop below would pass without having
      // tested one of them.
      expect(jobs.some((j) => verified.has(j.F_Gjid))).toBe(true);
      expect(jobs.some((j) => !verified.has(j.F_Gjid))).toBe(true);
      // For a job outside the map, get returns undefined, so this one line also checks that other
      // jobs carry no day.
      for (const job of jobs) expect(job.F_CompanyVerified).toBe(verified.get(job.F_Gjid));
      const one = jobs.find((j) => verified.has(j.F_Gjid)) as Job;
      expect(await detail(one.F_Gjid)).toMatchObject({ F_CompanyVerified: verified.get(one.F_Gjid) });
    });

    it('a revoked company\u2019s jobs lose the badge at once, also in the kept search answers', async () => {
      const { id, jobId } = await companyWithJob(3);
      await client.post(`/companies/${id}/verify`, {});
      // The day comes from the company's own record, not from the test's clock, so a run around
      // midnight or in another time zone still agrees.
      const today = (await client.get(`/companies/${id}`)).json.statusAt.slice(0, 10) as string;
      expect((await newestJobs()).find((j) => j.F_Gjid === jobId)?.F_CompanyVerified).toBe(today);
      // Asked twice, so that the second answer is the kept one.
      expect((await newestJobs()).find((j) => j.F_Gjid === jobId)?.F_CompanyVerified).toBe(today);
      await client.post(`/companies/${id}/revoke`, { reason: '多名用户举报收取押金' });
      const after = (await newestJobs()).find((j) => j.F_Gjid === jobId);
      // The job itself must stay in the list; revoking takes away the badge, not the job.
      expect(after).toBeDefined();
      expect(after).not.toHaveProperty('F_CompanyVerified');
      expect(await detail(jobId)).not.toHaveProperty('F_CompanyVerified');
    });

    it('a company\u2019s page lists its online jobs, newest first, 20 a page', async () => {
      // Picks the company with the most online jobs, the lowest id deciding a tie. The cast
      // matters on PostgreSQL, where COUNT is a bigint that the driver hands over as a string, and
      // the comparisons below need a number.
      const [[id, count]] = (await sql(
        app,
        'SELECT "F_CompanyId", CAST(COUNT(*) AS INTEGER) AS n FROM jobs WHERE taken_down_at IS NULL GROUP BY "F_CompanyId" ORDER BY n DESC, "F_CompanyId" LIMIT 1',
      )) as [[string, number]];
      expect(count).toBeGreaterThan(20);
      const page = async (n: number) =>
        (await call(app, 'getCompanyJobList', { F_CompanyId: id, page: n, rows: 20 })).json;
      const first = await page(1);
      expect(first).toMatchObject({
        code: 200,
        data: {
          F_CompanyId: id,
          F_Company: expect.any(String),
          F_CompanySince: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
          F_JobCount: count,
        },
      });
      const second = await page(2);
      const all = [...first.data.Jobs, ...second.data.Jobs] as { F_Gjid: string; F_RegTime: string }[];
      expect(first.data.Jobs).toHaveLength(20);
      // Two pages hold 40 jobs at most: a company with 27 gives 20 and 7, one with 55 gives 20 and
      // 20.
      expect(all).toHaveLength(Math.min(count, 40));
      expect(all.map((j) => j.F_RegTime)).toEqual(
        all
          .map((j) => j.F_RegTime)
          .sort()
          .reverse(),
      );
      // No job may appear on both pages, which could happen if jobs with equal times had no
      // settled order.
      expect(new Set(all.map((j) => j.F_Gjid)).size).toBe(all.length);
      // A job taken down leaves the page and its count.
      await client.post(`/jobs/${all[0]?.F_Gjid}/take-down`);
      expect((await page(1)).data).toMatchObject({ F_JobCount: count - 1 });
      expect((await page(1)).data.Jobs.map((j: Job) => j.F_Gjid)).not.toContain(all[0]?.F_Gjid);
    });

    it('an unknown company has no page', async () => {
      expect((await call(app, 'getCompanyJobList', { F_CompanyId: 'no-such', page: 1 })).json).toEqual({
        code: 404,
        msg: '企业不存在',
        data: null,
      });
    });
  });

  describe('the console\u2019s jobs and reports', () => {
    it('a job names a company of the list, whose name it takes', async () => {
      const res = await client.post('/jobs', { ...NEW_JOB, F_CompanyId: 'no-such-company' });
      expect(res).toMatchObject({ status: 400, json: { error: '所属企业不存在，请重新选择' } });
      const job = await client.post('/jobs', NEW_JOB);
      // NEW_JOB carries no company name, so the name in the answer must have been taken from the
      // company's record.
      expect(job.json).toMatchObject({ F_CompanyId: SEEDED_COMPANY.id, F_Company: SEEDED_COMPANY.name });
    });

    it('a verified company whose jobs gather reports is named in the queue and can be revoked', async () => {
      const { id, jobId } = await companyWithJob(4);
      await client.post(`/companies/${id}/verify`, {});
      for (const words of ['要交押金', '先交培训费']) {
        await call(app, 'uploadFeedback', { F_UserId: null, F_Advice: reportText(jobId, '收取费用', words) });
      }
      const reports = (await client.get('/reports?pageSize=50')).json.items as Record<string, unknown>[];
      // The two reports make two rows, and each shows 2: companyReports counts for the whole
      // company, not for the single row.
      expect(reports.filter((r) => r.jobId === jobId)).toEqual([
        expect.objectContaining({ companyId: id, companyStatus: 'verified', companyReports: 2 }),
        expect.objectContaining({ companyId: id, companyStatus: 'verified', companyReports: 2 }),
      ]);
      const reported = (await client.get('/companies?reported=1&pageSize=50')).json.items as { id: string }[];
      expect(reported.map((c) => c.id)).toContain(id);
      expect((await client.post(`/companies/${id}/revoke`, { reason: '举报属实' })).json.status).toBe(
        'revoked',
      );
    });
  });
});
