// Listing reports through the feedback call: filed apart from feedback, in the form the app writes them.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_REASONS, reportText } from '../../shared/protocol/report_text';
import { tokenHash } from '../src/repositories/users';
import { call, describeStores, login, makeApp, searchParams, sql, tempDir } from './helper';

/**
 * The exact answer an accepted upload gets. Reports and plain feedback are both held to it, so the
 * answer alone does not show where a text was filed.
 */
const OK = { code: 200, msg: 'ok', data: null };

// The cases of one store share an app and its database, and nothing is cleared between them. They
// stay apart by using a fresh account or a job id of their own, which a new case must do too.
describeStores((store) => {
  let app: FastifyInstance;
  let jobId: string;

  beforeAll(async () => {
    app = await store.makeApp();
    // A real listing's id serves as the stem; each case adds its own suffix. Keep suffixes short:
    // an id over 64 characters is no longer read as a report.
    jobId = (await call(app, 'searchJobList', searchParams())).json.data[0].F_Gjid;
  });
  afterAll(async () => {
    await app.close();
  });

  // Raised before it is used, so the first phone is 1381 followed by 0000001, 11 digits in all. A
  // phone used twice would sign in to an account that may already have feedback.
  let users = 0;
  /** A new account of its own for each case. */
  const freshUser = () => login(app, `1381${String(++users).padStart(7, '0')}`);

  // Rows come back as arrays of columns, so the one selected column is unpacked. Ordering by id
  // gives the texts in the order they were stored.
  const feedbackOf = async (userId: string): Promise<unknown[]> =>
    (await sql(app, 'SELECT advice FROM feedback WHERE user_id = ? ORDER BY id', userId)).map(
      ([advice]) => advice,
    );

  // The user fields are passed as an object so that a case can send F_UserId as null, as an empty
  // string or not at all. Without a token the call goes out signed out.
  const send = (advice: string, user: Record<string, unknown>, token?: string) =>
    call(
      app,
      'uploadFeedback',
      { ...user, F_AppName: '青橙兼职', F_VersionCode: '1.0.0', F_Advice: advice },
      token,
    );

  describe('a listing report', () => {
    it.each(REPORT_REASONS)('"%s" is filed with its job, words and user, not as feedback', async (reason) => {
      const u = await freshUser();
      // With the reason in the id, forJob finds just the one report of this case, although the
      // earlier reasons are filed in the same database.
      const id = `${jobId}-${reason}`;
      expect(
        (
          await send(
            reportText(id, reason, ' 面试要先交 200 元\n说是押金 '),
            { F_UserId: u.F_UserId },
            u.F_Token,
          )
        ).json,
      ).toEqual(OK);
      // The spaces around the words are trimmed while the line break inside them stays. Comparing
      // with a list of one also shows that the report was filed once; the time is only checked to
      // be a string.
      expect(await app.repos.reports.forJob(id)).toEqual([
        {
          jobId: id,
          reason,
          text: '面试要先交 200 元\n说是押金',
          userId: u.F_UserId,
          createdAt: expect.any(String),
        },
      ]);
      // The account is new, so a single row here would mean the report had been stored as feedback
      // as well.
      expect(await feedbackOf(u.F_UserId)).toEqual([]);
    });

    it.each([
      ['null', { F_UserId: null }],
      ['empty', { F_UserId: '' }],
      ['absent', {}],
      ['unknown', { F_UserId: 'no-such-user' }],
    ])('from a user id %s is filed without a user', async (which, user) => {
      const id = `${jobId}-signed-out-${which}`;
      expect((await send(reportText(id, '其他', ''), user)).json).toEqual(OK);
      // All four forms end as null, the unknown id included: it is neither stored as sent nor a
      // reason to refuse the report. Empty words are accepted too.
      expect(await app.repos.reports.forJob(id)).toMatchObject([{ reason: '其他', text: '', userId: null }]);
    });

    it('keeps the report and lets go of the user when the account is deleted', async () => {
      const u = await freshUser();
      const id = `${jobId}-deleted`;
      // The report has to be filed while the account exists, so that there is a user for the
      // deletion to detach from it.
      await send(reportText(id, '虚假职位', '电话是空号'), { F_UserId: u.F_UserId }, u.F_Token);
      await call(app, 'cancel', { F_UserId: u.F_UserId }, u.F_Token);
      expect(await app.repos.reports.forJob(id)).toMatchObject([{ text: '电话是空号', userId: null }]);
    });
  });

  describe('a text that only looks like a report', () => {
    // Each text breaks one part of the form: prefix, job id, a listed reason, then a full-width
    // colon. The 65 characters are one more than the longest id accepted.
    it.each([
      ['no job id', '[举报] 职位 收取费用：要交押金'],
      ['an unknown reason', '[举报] 职位 J1 态度差：不回消息'],
      ['no colon', '[举报] 职位 J1 其他'],
      ['an ASCII colon', '[举报] 职位 J1 其他:不回消息'],
      ['a job id over 64 characters', `[举报] 职位 ${'x'.repeat(65)} 其他：太长`],
      ['text before the prefix', '想要 [举报] 职位 J1 其他：不回消息'],
    ])('with %s is kept as plain feedback', async (_case, advice) => {
      const u = await freshUser();
      expect((await send(advice, { F_UserId: u.F_UserId }, u.F_Token)).json).toEqual(OK);
      expect(await feedbackOf(u.F_UserId)).toEqual([advice]);
      // The app is shared, so this holds only as long as no case here files a proper report for
      // J1.
      expect(await app.repos.reports.forJob('J1')).toEqual([]);
    });
  });

  describe('plain feedback', () => {
    it('is stored as feedback and needs the signed-in user', async () => {
      const u = await freshUser();
      expect((await send('希望增加更多周末岗位', { F_UserId: u.F_UserId }, u.F_Token)).json).toEqual(OK);
      expect(await feedbackOf(u.F_UserId)).toEqual(['希望增加更多周末岗位']);
      // A report goes through without a user, but plain feedback with the same three gaps is
      // refused as a missing parameter.
      for (const user of [{}, { F_UserId: null }, { F_UserId: '' }]) {
        expect((await send('好用', user)).json).toMatchObject({
          code: 400,
          msg: '参数错误：缺少参数 F_UserId',
        });
      }
      expect((await send('好用', { F_UserId: 'no-such-user' })).json).toMatchObject({ code: 401 });
      // Nor may one user write as another.
      const other = await freshUser();
      expect((await send('好用', { F_UserId: u.F_UserId }, other.F_Token)).status).toBe(401);
      // Still the one text from the start: none of the refused calls left a row behind.
      expect(await feedbackOf(u.F_UserId)).toEqual(['希望增加更多周末岗位']);
    });
  });
});

describe('a SQLite database from before reports were filed apart', () => {
  it('opens with its feedback and files reports from then on', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'app.db');
    try {
      let server = await makeApp({ dbPath });
      const u = await login(server, '13800005100');
      await call(server, 'uploadFeedback', { F_UserId: u.F_UserId, F_Advice: '旧的反馈' }, u.F_Token);
      // The server has to let go of the file before the test opens it directly and rewrites its
      // tables.
      await server.close();
      // Back to what the server made before listing reports and versioned migrations.
      const old = new Database(dbPath);
      // Job alerts came last.
      old.exec(
        'DROP TABLE push_outbox; DROP TABLE push_registrations; DROP TABLE job_alert_matches; DROP TABLE job_alerts',
      );
      // Without schema_migrations the file no longer says which migrations it has had, just like
      // one made before they were recorded.
      old.exec('DROP TABLE listing_reports; DROP TABLE sms_codes; DROP TABLE schema_migrations');
      // Nor the jobs' locations.
      old.exec(`DROP INDEX jobs_location; DROP TRIGGER jobs_lat_cell_insert; DROP TRIGGER jobs_lat_cell_update;
        ALTER TABLE jobs DROP COLUMN lat_cell; ALTER TABLE jobs DROP COLUMN latitude;
        ALTER TABLE jobs DROP COLUMN longitude`);
      // Nor had it what the operator console added since.
      old.exec(`DROP TABLE operator_sessions; DROP TABLE operators; DROP TABLE login_failures;
        DROP TABLE audit_log; DROP TABLE console_secrets; ALTER TABLE jobs DROP COLUMN taken_down_at;
        ALTER TABLE articles DROP COLUMN taken_down_at; ALTER TABLE articles DROP COLUMN picture;
        ALTER TABLE rentals DROP COLUMN taken_down_at; ALTER TABLE rentals DROP COLUMN picture;
        ALTER TABLE feedback DROP COLUMN read_at`);
      // Then a user had one token, kept in the user's row.
      old.exec(
        `DROP TABLE sign_in_grants; DROP TABLE rate_counters; ALTER TABLE users ADD COLUMN token_hash TEXT`,
      );
      // The hash of the token from the login above moves into the user's row, so that the same
      // token can be tried after the upgrade even though user_tokens is dropped next.
      old.prepare('UPDATE users SET token_hash = ? WHERE F_UserId = ?').run(tokenHash(u.F_Token), u.F_UserId);
      old.exec('DROP TABLE user_tokens');
      // Nor did jobs belong to companies.
      old.exec(
        'DROP INDEX jobs_company_newest; ALTER TABLE jobs DROP COLUMN F_CompanyId; DROP TABLE companies',
      );
      old.close();

      // Opening the altered file is the step under test: the start has to bring the old tables up
      // to date and keep their rows.
      server = await makeApp({ dbPath });
      // The phone signed in then is still signed in.
      await call(
        server,
        'uploadFeedback',
        { F_UserId: u.F_UserId, F_Advice: reportText('J9', '刷单诈骗', '') },
        u.F_Token,
      );
      // One means two things: the old feedback survived, and the report just sent was not counted
      // with it.
      expect((await server.repos.activity.counts(u.F_UserId)).feedback).toBe(1);
      expect(await server.repos.reports.forJob('J9')).toMatchObject([
        { reason: '刷单诈骗', userId: u.F_UserId },
      ]);
      await server.close();
    } finally {
      // Runs when a check fails as well, so no database directory is left over.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
