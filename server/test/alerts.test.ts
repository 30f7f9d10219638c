// Job alerts on both stores: saving searches, the counts of new jobs, matching a published job as the
// job search would, and the push queue: one push per user and job, the hourly and night limits, a
// restart, two processes, retries against a stand-in of the push API, and what deleting removes.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outsideQuietHours, pushText, retryAt, titleMatches } from '../src/repositories/alerts';
import { operatorClient } from './admin_helper';
import { NEW_JOB, SEEDED_COMPANY } from './console_job';
import { call, describeStores, login, searchParams, sql, type TestStore } from './helper';
import { startPushStandIn, type PushStandIn } from './push_stand_in';

/**
 * Times in this file are milliseconds since the epoch, so HOUR and DAY can be added straight to
 * MORNING or Date.now(). MORNING + 13 * HOUR, for example, is 23:00 China time on the same day.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** 10:00 in China, two days ahead: after every alert the tests save, at the real time, and daytime. */
const MORNING = Math.ceil(Date.now() / DAY) * DAY + DAY + 2 * HOUR;
const actor = { operatorId: 'test', operatorName: 'test' };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
type Json = any;

/**
 * Just the two values the calls below need: the id goes into the request fields, the token signs
 * the request.
 */
interface User {
  id: string;
  token: string;
}

/**
 * Shared by all tests of the file, on both stores, so no two calls of newUser get the same number.
 * Padding to eight digits gives eleven in all: the first is 13900000001. A number used twice would
 * sign in to the earlier account and bring its alerts along.
 */
let phones = 0;
async function newUser(app: FastifyInstance): Promise<User> {
  const user = await login(app, `139${String(++phones).padStart(8, '0')}`);
  return { id: user.F_UserId as string, token: user.F_Token as string };
}

/**
 * Fails the calling test at once, with the answer's text, when the search is refused. A test that
 * expects a refusal therefore has to use call itself, as the one for the eleventh search does.
 */
async function subscribe(app: FastifyInstance, user: User, search: Record<string, unknown>): Promise<Json> {
  const res = await call(app, 'alertAdd', { F_UserId: user.id, ...search }, user.token);
  expect(res.json.code, res.text).toBe(200);
  return res.json.data;
}

async function alertsOf(app: FastifyInstance, user: User): Promise<Json[]> {
  const res = await call(app, 'alertList', { F_UserId: user.id }, user.token);
  expect(res.json.code, res.text).toBe(200);
  return res.json.data;
}

/** A job written as the console writes it, without the console's own publishing step. */
async function addJob(app: FastifyInstance, fields: Record<string, unknown> = {}): Promise<string> {
  // The id is made here and handed back, because a test has to pass the same id on to jobPublished
  // and find it again in the search results.
  const id = randomUUID();
  // The caller's fields are spread last, so they win over NEW_JOB and the seeded company. This
  // writes the job but tells no alert about it: until jobPublished is called for the id, the
  // counts stay as they are.
  await app.repos.console.jobs.create(id, { ...NEW_JOB, F_Company: SEEDED_COMPANY.name, ...fields }, actor);
  return id;
}

/**
 * Most push tests need this before a job is published, since a push goes to the registration ids
 * of the alert's owner.
 */
async function register(app: FastifyInstance, user: User, registrationId: string): Promise<void> {
  const res = await call(
    app,
    'pushRegister',
    { F_UserId: user.id, F_RegistrationId: registrationId, F_Platform: 'android' },
    user.token,
  );
  expect(res.json.code, res.text).toBe(200);
}

/**
 * Counts the rows of the whole table, for all users. A test has to run on an app of its own or
 * compare with a count taken before. The name goes into the SQL text as it is, because a table
 * name cannot be a bound value, so pass fixed names only.
 */
const rowCount = async (app: FastifyInstance, table: string) =>
  Number((await sql(app, `SELECT COUNT(*) FROM ${table}`))[0]?.[0]);

describe('the rules of a push', () => {
  // China time of day → when a push may go.
  it.each([
    ['10:00', 10, 10],
    ['21:59', 21.98, 21.98],
    ['22:00', 22, 32],
    ['23:30', 23.5, 32],
    ['03:00', 27, 32],
    ['08:00', 32, 32],
  ])('at %s China time it goes at the hour %s → %s', (_name, at, due) => {
    // Midnight in China at the start of MORNING's day. Hours above 24 in the table fall on the
    // next day: 27 is 03:00, and 32 is 08:00, the end of the night. The rows for 22 and 32 fix the
    // borders: 22:00 already waits, 08:00 no longer does.
    const day = MORNING - 10 * HOUR;
    expect(outsideQuietHours(day + at * HOUR)).toBe(day + due * HOUR);
  });

  it('retries wait longer each time, never into the night, and end after a day', () => {
    const first = MORNING;
    // The arguments are the present time, the failures so far and the time the one day is counted
    // from. The first failure waits one minute and the second two, so a push from 10:00 is tried
    // at 10:01 and 10:03.
    expect(retryAt(first, 1, first)).toBe(first + 60_000);
    expect(retryAt(first + 60_000, 2, first)).toBe(first + 3 * 60_000);
    // Doubling alone would make the twelfth wait 2048 minutes, more than a day. The expected time
    // is just one hour on, 16:00 after 15:00, so the wait has a ceiling of an hour.
    expect(retryAt(first + 5 * HOUR, 12, first)).toBe(first + 6 * HOUR);
    // 21:30: an hour on is 22:30, held until 8:00.
    expect(retryAt(first + 11.5 * HOUR, 12, first)).toBe(first + 22 * HOUR);
    // This is 10:00 the next morning, outside the night, so the null comes from the day being over
    // and not from the quiet hours.
    expect(retryAt(first + DAY, 20, first)).toBeNull();
  });

  it.each([
    [{ keyword: '发传单', city: '北京', label: '' }, 3, '北京有 3 个新的「发传单」兼职'],
    [{ keyword: '发传单', city: '', label: '日结' }, 1, '有 1 个新的「发传单 · 日结」兼职'],
    [{ keyword: '', city: '上海', label: '' }, 2, '上海有 2 个新的兼职'],
  ])('the text for %o and %s jobs is %s', (search, count, text) => {
    // Empty parts leave no trace in the text: without a city it starts at 有, keyword and label are
    // joined by a dot when both are there, and with neither of them the brackets go too.
    expect(pushText(search, count)).toBe(text);
  });
});

// The body runs for each store, so what is expected here must hold on both and cannot lean on the
// value types or row order of one of them.
describeStores((store: TestStore) => {
  describe('saving searches', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // The tests of this group share one app and its data. They stay apart because each signs in
      // users of its own, whose lists start empty.
      app = await store.makeApp();
    });
    afterAll(() => app.close());

    it('signed out, the list is empty: the app learns that this server keeps alerts', async () => {
      // No user is named here, which is why this is a 200. Naming a user without a token is
      // refused, as the first row of the next test shows.
      const res = await call(app, 'alertList', { F_UserId: null });
      expect(res.json).toEqual({ code: 200, msg: 'ok', data: [] });
    });

    it.each([
      ['alertList', {}],
      ['alertAdd', { F_Title: '发传单' }],
      ['alertDelete', { F_AlertId: 'x' }],
      ['alertOpen', { F_AlertId: 'x' }],
      ['alertClear', {}],
      ['pushRegister', { F_RegistrationId: 'abc', F_Platform: 'ios' }],
    ] as const)('%s needs the token of the user it names', async (name, params) => {
      const owner = await newUser(app);
      const other = await newUser(app);
      // Signed out first, then signed in as somebody else: a token that is valid for another user
      // must not be enough. No alert has the id 'x', yet alertOpen has to answer 401 and not 404,
      // so the token is checked before the alert is looked up.
      for (const token of [undefined, other.token]) {
        const res = await call(app, name, { F_UserId: owner.id, ...params }, token);
        expect(res.status).toBe(401);
      }
    });

    it('keeps a search once, normalized as the job search is, and at most ten', async () => {
      const user = await newUser(app);
      // Three things are normalized at once: the spaces around the title go, 北京市 loses its 市, and
      // the missing label becomes an empty text.
      const first = await subscribe(app, user, { F_Title: ' 发传单 ', F_City: '北京市', F_JobLabel: null });
      expect(first).toMatchObject({ F_Title: '发传单', F_City: '北京', F_JobLabel: '', F_NewCount: 0 });
      // Already in the normalized form, so it must be found to be the same search and answer the
      // existing id instead of adding a second row.
      const again = await subscribe(app, user, { F_Title: '发传单', F_City: '北京', F_JobLabel: '' });
      expect(again.F_AlertId).toBe(first.F_AlertId);
      // Nine more make ten. If the repeated search above had taken a place, the last of these
      // would be refused and subscribe would fail.
      for (let i = 1; i < 10; i++) await subscribe(app, user, { F_Title: `岗位${i}` });
      const refused = await call(app, 'alertAdd', { F_UserId: user.id, F_Title: '第十一个' }, user.token);
      expect(refused.status).toBe(409);
      expect(refused.json.msg).toBe('最多订阅 10 个搜索');
      // Saved within one millisecond, their order is the ids'.
      expect((await alertsOf(app, user)).map((a: Json) => a.F_Title).sort()).toEqual(
        ['发传单', ...Array.from({ length: 9 }, (_, i) => `岗位${i + 1}`)].sort(),
      );
    });

    it('deleting one removes only it, and only for its owner', async () => {
      const user = await newUser(app);
      const other = await newUser(app);
      const a = await subscribe(app, user, { F_Title: '家教' });
      await subscribe(app, user, { F_Title: '促销' });
      // The other user's token is valid, but the alert is not theirs. The answer is left
      // unchecked; what matters is that the owner still has both alerts.
      await call(app, 'alertDelete', { F_UserId: other.id, F_AlertId: a.F_AlertId }, other.token);
      expect(await alertsOf(app, user)).toHaveLength(2);
      await call(app, 'alertDelete', { F_UserId: user.id, F_AlertId: a.F_AlertId }, user.token);
      expect((await alertsOf(app, user)).map((x: Json) => x.F_Title)).toEqual(['促销']);
    });

    it('a job published in the console counts at once; opening the alert names it and marks it seen', async () => {
      const user = await newUser(app);
      const alert = await subscribe(app, user, { F_Title: '礼仪', F_City: '杭州' });
      const { client } = await operatorClient(app);
      // Goes through the console's own route, so publishing has to update the alerts by itself;
      // there is no call of jobPublished in this test.
      const created = await client.post('/jobs', NEW_JOB);
      expect(created.status).toBe(201);
      // The same job in another city. The alert asks for 杭州, so the count below must stay at 1 and
      // not become 2.
      await client.post('/jobs', { ...NEW_JOB, F_City: '苏州' });
      // Reading the list does not mark anything as seen: the open that follows still names the
      // job.
      expect((await alertsOf(app, user))[0].F_NewCount).toBe(1);
      const opened = await call(
        app,
        'alertOpen',
        { F_UserId: user.id, F_AlertId: alert.F_AlertId },
        user.token,
      );
      // The ids are those that were new up to this call. The same call marks them seen, so the
      // next list shows 0.
      expect(opened.json.data).toEqual({ F_NewJobs: [created.json.F_Gjid] });
      expect((await alertsOf(app, user))[0].F_NewCount).toBe(0);
      // Taken down and put back: new again; taken down, it does not count.
      await client.post(`/jobs/${created.json.F_Gjid}/take-down`);
      await client.post(`/jobs/${created.json.F_Gjid}/restore`);
      expect((await alertsOf(app, user))[0].F_NewCount).toBe(1);
      await client.post(`/jobs/${created.json.F_Gjid}/take-down`);
      expect((await alertsOf(app, user))[0].F_NewCount).toBe(0);
    });

    it('an unknown alert is 404', async () => {
      const user = await newUser(app);
      const res = await call(app, 'alertOpen', { F_UserId: user.id, F_AlertId: 'nope' }, user.token);
      expect(res.status).toBe(404);
    });
  });

  describe('matching, as the job search matches', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await store.makeApp();
    });
    afterAll(() => app.close());

    // The title mixes ASCII letters, spaces and Chinese, so that the rows can test letter case, a
    // part with a space in it and a plain part such as 传单.
    const job = { F_Title: '周末 KFC 发传单', F_City: '北京', F_JobLabel: '日结' };
    // The alert's filters → whether the job above is one of its new jobs.
    it.each([
      [{ F_Title: '发传单' }, true],
      [{ F_Title: 'kfc' }, true],
      [{ F_Title: 'KFC 发' }, true],
      [{ F_Title: '家教' }, false],
      [{ F_City: '北京市' }, true],
      [{ F_City: '上海' }, false],
      [{ F_City: '全国' }, true],
      [{ F_JobLabel: '日结' }, true],
      [{ F_JobLabel: '月结' }, false],
      [{ F_Title: '传单', F_City: '北京', F_JobLabel: '日结' }, true],
      [{ F_Title: '传单', F_City: '北京', F_JobLabel: '长期' }, false],
      [{ F_Title: '%' }, false],
    ])('an alert %o matches: %s', async (filters, matches) => {
      // A new user for each row, so that [0] below is the one alert with this row's filters.
      const user = await newUser(app);
      await subscribe(app, user, filters);
      const id = await addJob(app, job);
      // One millisecond ahead, so the job is later than the alert even when both are saved within
      // the same millisecond. With false as the last argument no push is queued, just the count
      // changes.
      await app.repos.alerts.jobPublished(id, Date.now() + 1, false);
      expect((await alertsOf(app, user))[0].F_NewCount).toBe(matches ? 1 : 0);
      // The list search with the same filters finds the job exactly then.
      const found = await call(app, 'searchJobList', searchParams(filters));
      // Looks for this id and not for a number of rows, because the jobs of earlier rows have the
      // same title and are still there. For '%' both sides must say no: the title has no percent
      // sign, though as a wildcard it would match.
      expect(found.json.data.some((row: Json) => row.F_Gjid === id)).toBe(matches);
    });

    it('the title rule is the search rule: ASCII letters in either case, the rest as typed', () => {
      expect(titleMatches('Java 开发', 'JAVA')).toBe(true);
      // PFEL and pfel would match, but Ä and ä are not ASCII and count as different characters, so
      // the whole word does not.
      expect(titleMatches('ÄPFEL', 'äpfel')).toBe(false);
      // An empty keyword is an alert without a title filter, so it matches whatever the title is.
      expect(titleMatches('发传单', '')).toBe(true);
    });
  });

  describe('the push queue', () => {
    let standIn: PushStandIn;
    beforeAll(async () => {
      standIn = await startPushStandIn();
    });
    afterAll(() => standIn.close());

    // A function and not an object, because standIn is set in beforeAll: its address does not
    // exist yet when this line runs. The short time-out keeps the test with the 'hang' answer
    // quick. The tests run the queue themselves through runOnce, with times of their own.
    const pushOptions = () => ({
      jpushAppKey: 'appkey0123456789abcdef01',
      jpushMasterSecret: 'master-secret',
      jpushApiUrl: standIn.url,
      jpushTimeoutMs: 300,
      alertPollMs: 0,
    });

    /** A test on an app that pushes through the stand-in, which has heard nothing yet. */
    const withPushApp = async (work: (app: FastifyInstance) => Promise<void>) => {
      standIn.requests.length = 0;
      // An app for each test, because the tests expect push_outbox to hold their own rows and
      // nothing else.
      const app = await store.makeApp(pushOptions());
      try {
        await work(app);
      } finally {
        await app.close();
      }
    };

    /** A user with an alert for 礼仪 and a phone registered for its pushes. */
    const alertOnPhone = async (app: FastifyInstance, registrationId: string) => {
      // The alert has a title but no city or label, so an unchanged NEW_JOB matches it each time
      // addJob is called.
      const user = await newUser(app);
      const alert = await subscribe(app, user, { F_Title: '礼仪' });
      await register(app, user, registrationId);
      return { user, alert };
    };

    // Reads the rows as they are stored. Number makes them comparable whatever type the store
    // answers for these columns.
    const queued = async (app: FastifyInstance) =>
      (await sql(app, 'SELECT due_at, attempts FROM push_outbox ORDER BY alert_id')).map(
        ([due, attempts]) => ({
          due: Number(due),
          attempts: Number(attempts),
        }),
      );

    it('a job matching two alerts of one user gives one push, with the count and the alert', async () => {
      await withPushApp(async (app) => {
        const user = await newUser(app);
        const first = await subscribe(app, user, { F_Title: '礼仪', F_City: '杭州' });
        const second = await subscribe(app, user, { F_JobLabel: '日结' });
        await register(app, user, 'reg0001');
        const id = await addJob(app);
        // Both alerts match the job, yet the answer is 1: the limit is per user and job, not per
        // alert.
        expect(await app.repos.alerts.jobPublished(id, MORNING, true)).toBe(1);
        // runOnce sends what is due at the given time and answers how many pushes went out.
        // Without a queue the ?. would give undefined, which fails this check as well.
        expect(await app.alertQueue?.runOnce(MORNING)).toBe(1);
        expect(standIn.requests).toHaveLength(1);
        const [request] = standIn.requests;
        // HTTP Basic authorization: the key and the secret joined by a colon, in Base64.
        expect(request?.authorization).toBe(
          'Basic ' + Buffer.from('appkey0123456789abcdef01:master-secret').toString('base64'),
        );
        expect(request?.body.audience).toEqual({ registration_id: ['reg0001'] });
        // About one of the two (saved within one millisecond, either is the older), and saying so.
        const texts = new Map([
          [first.F_AlertId, '杭州有 1 个新的「礼仪」兼职'],
          [second.F_AlertId, '有 1 个新的「日结」兼职'],
        ]);
        const about = request?.body.notification.android.extras.alertId;
        // Has to be checked before the text is compared: for an unknown id texts.get would be
        // undefined, and a missing text would then pass as equal.
        expect(texts.has(about)).toBe(true);
        expect(request?.body.notification.ios.extras).toEqual({ alertId: about });
        expect(request?.body.notification.alert).toBe(texts.get(about));
        // A push that went out leaves the queue, so the next run cannot send it again.
        expect(await rowCount(app, 'push_outbox')).toBe(0);
      });
    });

    it('one push per alert and hour, none at night: held until 8:00', async () => {
      await withPushApp(async (app) => {
        await alertOnPhone(app, 'reg0002');
        await app.repos.alerts.jobPublished(await addJob(app), MORNING, true);
        expect(await app.alertQueue?.runOnce(MORNING)).toBe(1);
        // Ten minutes later another: it waits for the hour to be up, and then says two.
        await app.repos.alerts.jobPublished(await addJob(app), MORNING + 10 * 60_000, true);
        // The first push went at 10:00, so this one is due at 11:00 and not at 10:10, when its job
        // was published.
        expect(await queued(app)).toEqual([{ due: MORNING + HOUR, attempts: 0 }]);
        // 10:59 is one minute too early; the next line runs at exactly the due time, which is
        // enough.
        expect(await app.alertQueue?.runOnce(MORNING + 59 * 60_000)).toBe(0);
        expect(await app.alertQueue?.runOnce(MORNING + HOUR)).toBe(1);
        expect(standIn.requests.map((r) => r.body.notification.alert)).toEqual([
          '有 1 个新的「礼仪」兼职',
          '有 2 个新的「礼仪」兼职',
        ]);
        // At 23:00 China time: held until 8:00 the next morning.
        const night = MORNING + 13 * HOUR;
        await app.repos.alerts.jobPublished(await addJob(app), night, true);
        // 22 hours after 10:00 is 8:00 the next day. The last push was at 11:00, so the night
        // alone is what holds this one back.
        expect(await queued(app)).toEqual([{ due: MORNING + 22 * HOUR, attempts: 0 }]);
        expect(await app.alertQueue?.runOnce(night + 5 * HOUR)).toBe(0);
        expect(await app.alertQueue?.runOnce(MORNING + 22 * HOUR)).toBe(1);
      });
    });

    it('nothing is sent for an alert seen meanwhile, nor to a phone signed out', async () => {
      await withPushApp(async (app) => {
        const { user, alert } = await alertOnPhone(app, 'reg0003');
        await app.repos.alerts.jobPublished(await addJob(app), MORNING, true);
        // The push is queued by now. Opening the alert marks its job seen, so nothing new is left
        // to report when the queue runs.
        await call(app, 'alertOpen', { F_UserId: user.id, F_AlertId: alert.F_AlertId }, user.token);
        expect(await app.alertQueue?.runOnce(MORNING)).toBe(0);
        await app.repos.alerts.jobPublished(await addJob(app), MORNING + 2 * HOUR, true);
        // Signing out removes the phone's registration, as the next line checks. The push queued
        // just before then has nowhere to go, and the run must drop it instead of keeping it for
        // later.
        await call(app, 'logout', { F_UserId: user.id }, user.token);
        expect(await rowCount(app, 'push_registrations')).toBe(0);
        expect(await app.alertQueue?.runOnce(MORNING + 2 * HOUR)).toBe(0);
        expect(standIn.requests).toHaveLength(0);
        expect(await rowCount(app, 'push_outbox')).toBe(0);
      });
    });

    it('the queue survives a restart, and two processes on one database send once', async () => {
      // This test starts its own apps and not withPushApp, so it has to empty the requests itself.
      standIn.requests.length = 0;
      // Options that point several apps at the same database, which must outlive the first app for
      // the queue to be found again.
      const database = await store.lasting();
      const first = await store.makeApp({ ...database, ...pushOptions() });
      const user = await newUser(first);
      await subscribe(first, user, { F_Title: '礼仪' });
      await register(first, user, 'reg0004');
      await first.repos.alerts.jobPublished(await addJob(first), MORNING, true);
      // Closed with the push still queued, so a queue kept in memory would lose it here.
      await first.close();
      const a = await store.makeApp({ ...database, ...pushOptions() });
      const b = await store.makeApp({ ...database, ...pushOptions() });
      try {
        // Both start at the same time and either may get the push, so the sum is checked and not
        // who sent it. The request count below confirms that it went out once.
        const sent = await Promise.all([a.alertQueue?.runOnce(MORNING), b.alertQueue?.runOnce(MORNING)]);
        expect((sent[0] ?? 0) + (sent[1] ?? 0)).toBe(1);
        expect(standIn.requests).toHaveLength(1);
      } finally {
        await Promise.all([a.close(), b.close()]);
      }
    });

    it('a refusal and a time-out are retried later, a success ends it; a day of failures drops it', async () => {
      await withPushApp(async (app) => {
        await alertOnPhone(app, 'reg0005');
        await app.repos.alerts.jobPublished(await addJob(app), MORNING, true);
        standIn.answers.push('refuse', 'hang');
        expect(await app.alertQueue?.runOnce(MORNING)).toBe(0);
        expect(await queued(app)).toEqual([{ due: MORNING + 60_000, attempts: 1 }]);
        // Not due yet, so no request may be made. One made here would use up the 'hang' answer and
        // upset the count of 3 below.
        expect(await app.alertQueue?.runOnce(MORNING + 30_000)).toBe(0);
        expect(await app.alertQueue?.runOnce(MORNING + 60_000)).toBe(0);
        // The second failure happens one minute in and waits two more, which gives three minutes
        // after MORNING.
        expect(await queued(app)).toEqual([{ due: MORNING + 3 * 60_000, attempts: 2 }]);
        expect(await app.alertQueue?.runOnce(MORNING + 3 * 60_000)).toBe(1);
        expect(standIn.requests).toHaveLength(3);
        expect(await rowCount(app, 'push_outbox')).toBe(0);

        // Another push that fails all day long.
        const later = MORNING + 2 * HOUR;
        // At 12:00 the hour since the push of 10:03 is over, so this one is due at once and the
        // first refusal comes in the next run.
        await app.repos.alerts.jobPublished(await addJob(app), later, true);
        standIn.answers.push('refuse', 'refuse');
        expect(await app.alertQueue?.runOnce(later)).toBe(0);
        // Jumps over the day of retries by moving the due time by hand. The second refusal then
        // comes a full day after the start, where retryAt gives null and the row is dropped.
        await sql(app, 'UPDATE push_outbox SET due_at = ?', later + DAY);
        expect(await app.alertQueue?.runOnce(later + DAY)).toBe(0);
        expect(await rowCount(app, 'push_outbox')).toBe(0);
      });
    });

    it('without the vendor keys nothing is queued, and the counts still work', async () => {
      const app = await store.makeApp();
      try {
        // The queue exists only on an app with the push options; makeApp is called without them
        // here.
        expect(app.alertQueue).toBeUndefined();
        const user = await newUser(app);
        await subscribe(app, user, { F_Title: '礼仪' });
        await app.repos.alerts.jobPublished(await addJob(app), Date.now() + 1, false);
        expect((await alertsOf(app, user))[0].F_NewCount).toBe(1);
        expect(await rowCount(app, 'push_outbox')).toBe(0);
      } finally {
        await app.close();
      }
    });
  });

  describe('removal', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await store.makeApp();
    });
    afterAll(() => app.close());

    const tables = ['job_alerts', 'job_alert_matches', 'push_registrations', 'push_outbox'];
    // Whole-table counts in the order of tables. Rows of other tests may be among them, so the
    // tests below compare before and after and never with fixed numbers.
    const counts = async () => Promise.all(tables.map((t) => rowCount(app, t)));

    // Adds exactly one row to each of the four tables, which the n + 1 check below relies on.
    async function subscribedUser(registrationId: string): Promise<User> {
      const user = await newUser(app);
      const alert = await subscribe(app, user, { F_Title: '礼仪' });
      await register(app, user, registrationId);
      await app.repos.alerts.jobPublished(await addJob(app), Date.now() + 1, false);
      // This app has no push options and jobPublished was told not to queue, so the queued push is
      // written by hand. It refers to the alert just saved.
      await sql(app, 'INSERT INTO push_outbox (alert_id, due_at) VALUES (?, ?)', alert.F_AlertId, MORNING);
      return user;
    }

    it('deleting the account removes its alerts, matches, registrations and queued pushes', async () => {
      const before = await counts();
      const user = await subscribedUser('reg0100');
      expect(await counts()).toEqual(before.map((n) => n + 1));
      expect((await call(app, 'cancel', { F_UserId: user.id }, user.token)).json.code).toBe(200);
      // Equal in both directions: no row of the user is left, and no row of anybody else went with
      // them.
      expect(await counts()).toEqual(before);
    });

    it('withdrawing the consent clears them too', async () => {
      const before = await counts();
      const user = await subscribedUser('reg0101');
      expect((await call(app, 'alertClear', { F_UserId: user.id }, user.token)).json.code).toBe(200);
      expect(await counts()).toEqual(before);
      // The account itself stays: the same token still opens the list, which is now empty.
      expect(await alertsOf(app, user)).toEqual([]);
    });
  });
});
