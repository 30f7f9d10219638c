// The app's API calls, one route each. Each route has its parameter schema (the decoded
// "stringEntity") and its answer schema beside it; paths match without regard to case.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inChina, type Point } from '../../../shared/geo.js';
import type { JsonSchema } from '../json.js';
import { compileWriter } from '../json.js';
import { pictureUrl } from '../pictures/pictures.js';
import { parseListingReport } from '../repositories/reports.js';
import type { JobRepository } from '../repositories/jobs.js';
import type { Placed } from '../repositories/nearby.js';

import { MobileTakenError } from '../repositories/users.js';
import {
  companySchema,
  counselSchema,
  envelope,
  jobDetailSchema,
  jobSchema,
  rentingSchema,
  responses,
  userInfoSchema,
} from '../schemas.js';
import { ApiError, decodeHook, ok } from '../wire.js';
import { bodyLimitFor } from './body_limit.js';

// Parameter kinds. "Text or absent" values come from package information and may be null.
const str = (maxLength = 200): JsonSchema => ({ type: 'string', maxLength });
const optStr = (maxLength = 200): JsonSchema => ({ type: 'string', nullable: true, maxLength });
/** The widest integer the stores' INTEGER columns take, so that nothing out of range reaches them. */
const INT_MAX = 2 ** 31 - 1;
const optInt: JsonSchema = { type: 'integer', nullable: true, minimum: -INT_MAX - 1, maximum: INT_MAX };
const versionValue: JsonSchema = { type: ['string', 'integer', 'null'], maxLength: 50 };
const userId: JsonSchema = { type: 'string', minLength: 1, maxLength: 64 };
const jobId: JsonSchema = { type: 'string', minLength: 1, maxLength: 64 };
const companyId: JsonSchema = { type: 'string', minLength: 1, maxLength: 64 };
const optUserId: JsonSchema = { type: 'string', nullable: true, maxLength: 64 };
const page: JsonSchema = { type: 'integer', minimum: 1, maximum: 100000 };
const mobile: JsonSchema = { type: 'string', pattern: '^[0-9]{5,20}$' };

export function params(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required };
}

export type Params = Record<string, unknown>;

export interface ApiRoute {
  path: string;
  params: JsonSchema;
  data: JsonSchema;
  handler: (p: Params, request: FastifyRequest) => Promise<unknown>;
}

const HOUR_MS = 3600_000;
const SIGNED_OUT = '登录已失效，请重新登录';

/** The token of "Authorization: Bearer <token>", if the request carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The user a token signs in; the header's, else the protocol's own token parameter where a call has one. */
export async function signedInUser(
  app: FastifyInstance,
  request: FastifyRequest,
  bodyToken?: unknown,
): Promise<string | undefined> {
  const token = bearerToken(request) ?? (typeof bodyToken === 'string' ? bodyToken : undefined);
  return token === undefined ? undefined : app.repos.users.userForToken(token, Date.now());
}

/** A personal call: the token must sign in the user it names, else nothing is read or changed. */
export async function requireSignedIn(
  app: FastifyInstance,
  request: FastifyRequest,
  id: string,
  bodyToken?: unknown,
): Promise<void> {
  if ((await signedInUser(app, request, bodyToken)) !== id) throw new ApiError(401, SIGNED_OUT);
}

const textOrNull = (v: unknown): string | null =>
  typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);

/** A city filter as the app may send it: "" and "全国" mean all cities; a trailing "市" is ignored. */
export function normalizeCity(city: unknown): string {
  if (typeof city !== 'string') return '';
  const t = city.trim();
  if (t === '' || t === '全国') return '';
  return t.length > 2 && t.endsWith('市') ? t.slice(0, -1) : t;
}

const degrees = (limit: number): JsonSchema => ({
  type: 'number',
  nullable: true,
  minimum: -limit,
  maximum: limit,
});

/**
 * The point of a nearby search: both keys or neither (null counts as absent), and within China, where
 * the search works. The refusals name no value: the message is logged.
 */
export function nearbyPoint(p: Params): Point | null {
  const latitude = typeof p.F_Latitude === 'number' ? p.F_Latitude : null;
  const longitude = typeof p.F_Longitude === 'number' ? p.F_Longitude : null;
  if (latitude === null && longitude === null) return null;
  if (latitude === null || longitude === null) {
    throw new ApiError(400, '参数错误：F_Latitude 与 F_Longitude 须同时提供');
  }
  const point = { latitude, longitude };
  if (!inChina(point)) throw new ApiError(400, '参数错误：位置不在服务范围内');
  return point;
}

const jobRowWriter = compileWriter(jobSchema);

/**
 * Writes the answers of the nearby search as `nearbyJobSchema` has them, from list rows kept serialized
 * by job id until a job changes, each closed with its distance: no query or serialization per row.
 */
export class NearbyRows {
  readonly #jobs: JobRepository;
  readonly #rows = new Map<string, string>();
  #version = -1;

  constructor(jobs: JobRepository) {
    this.#jobs = jobs;
  }

  async page(placed: readonly Placed[]): Promise<string> {
    if (this.#version !== this.#jobs.version || this.#rows.size > 20_000) {
      this.#rows.clear();
      this.#version = this.#jobs.version;
    }
    const version = this.#version;
    const texts = new Map<string, string>();
    const missing: string[] = [];
    for (const { id } of placed) {
      const text = this.#rows.get(id);
      if (text === undefined) missing.push(id);
      else texts.set(id, text);
    }
    if (missing.length > 0) {
      const read = await this.#jobs.listRows(missing);
      // A change landing while the rows were read leaves them stale: used once, not kept.
      const keep = version === this.#jobs.version;
      for (const row of read) {
        const text = jobRowWriter(row);
        texts.set(String(row.F_Gjid), text);
        if (keep) this.#rows.set(String(row.F_Gjid), text);
      }
    }
    const rows: string[] = [];
    for (const { id, metres } of placed) {
      const text = texts.get(id);
      // A job taken down since the box was read is left out.
      if (text !== undefined) rows.push(`${text.slice(0, -1)},"F_Distance":${Math.round(metres)}}`);
    }
    return `{"code":200,"msg":"ok","data":[${rows.join(',')}]}`;
  }
}

/** Each route as a form-encoded POST whose "stringEntity" is decoded and checked against its schema. */
export function registerApiRoutes(app: FastifyInstance, routes: readonly ApiRoute[]): void {
  const preValidation = decodeHook(app.settings.aesKey);
  for (const route of routes) {
    app.post(
      route.path,
      {
        bodyLimit: bodyLimitFor(route.params),
        schema: { body: route.params, response: responses(route.data) },
        preValidation,
      },
      async (request) => ok(await route.handler(request.body as Params, request)),
    );
  }
}

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  const { jobs, users, articles, rentals, meta, activity, reports, smsCodes, companies } = app.repos;
  const preValidation = decodeHook(app.settings.aesKey);
  const base = () => app.settings.publicBaseUrl();

  const withArticleUrls = (row: Params) => ({
    ...row,
    F_HtmlFile: `${base()}/article/${encodeURIComponent(String(row.F_Id))}`,
    F_ShowImgFile: pictureUrl(base(), 'article', String(row.F_Id), row.picture),
  });
  const withHousePics = (row: Params) => ({
    ...row,
    F_HousePics: pictureUrl(base(), 'house', String(row.F_Gjid), row.picture),
  });

  const { anonymousWritesPerHour } = app.settings.options;

  const tokenUser = (request: FastifyRequest, bodyToken?: unknown) => signedInUser(app, request, bodyToken);
  const requireOwner = (request: FastifyRequest, id: string, bodyToken?: unknown) =>
    requireSignedIn(app, request, id, bodyToken);
  /** A call where the user is optional: the id counts only when the token signs it in. */
  const optionalUser = async (request: FastifyRequest, id: unknown) => {
    const user = typeof id === 'string' && id !== '' ? await tokenUser(request) : undefined;
    return user !== undefined && user === id ? user : null;
  };
  /** Writes without a user are limited per address, so that nobody can flood the tables. */
  const limitAnonymous = async (request: FastifyRequest, kind: string) => {
    const hits = await app.repos.limits.hit(`anon-${kind}:${request.ip}`, HOUR_MS, Date.now());
    if (hits > anonymousWritesPerHour) throw new ApiError(429, '操作过于频繁，请稍后再试');
  };
  /** A view counts once per user, or per address without one, and hour. */
  const isNewView = async (request: FastifyRequest, jobId: string, user: string | null) =>
    (await app.repos.limits.hit(`view:${jobId}:${user ?? request.ip}`, HOUR_MS, Date.now())) === 1;

  // The job search, page 1 of which is the busiest call of the app: its answers are kept, serialized,
  // until a job changes (a view, a sign-up).
  const jobPageWriter = compileWriter(envelope({ type: 'array', items: jobSchema }));
  // Nearby answers are never kept: their key would be the user's position. Their rows are, serialized
  // and without the distance, until a job changes.
  const nearbyRows = new NearbyRows(jobs);
  const searchCache = new Map<string, { version: number; body: Buffer }>();

  const routes: ApiRoute[] = [
    {
      path: '/api/apppart/UserLogin',
      params: params(
        {
          F_Package: optStr(),
          F_Channel: optStr(),
          F_Mobile: mobile,
          F_Device_type: optInt,
          F_Device_id: optStr(),
        },
        ['F_Mobile'],
      ),
      data: userInfoSchema,
      handler: async (p) => {
        const mobile = p.F_Mobile as string;
        // The number is proven by the SMS code checked here, whose grant this sign-in uses up.
        const now = Date.now();
        if (!(await smsCodes.takeGrant(mobile, now))) throw new ApiError(403, '验证码已失效，请重新获取');
        const { user, token } = await users.login(
          mobile,
          {
            F_Package: textOrNull(p.F_Package),
            F_Channel: textOrNull(p.F_Channel),
            F_Device_type: (p.F_Device_type as number | null | undefined) ?? null,
            F_Device_id: textOrNull(p.F_Device_id),
          },
          now,
        );
        return { ...user, F_Token: token };
      },
    },
    {
      // Ends the token of the phone that signs out; the user's other phones stay signed in.
      path: '/api/apppart/UserLogout',
      params: params({ F_UserId: optUserId }),
      data: { type: 'null' },
      handler: async (_p, request) => {
        const token = bearerToken(request);
        if (token !== undefined) await users.endToken(token);
        return null;
      },
    },
    {
      path: '/api/apppart/UserDelete',
      params: params({ F_UserId: userId }, ['F_UserId']),
      data: { type: 'null' },
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string);
        await users.delete(p.F_UserId as string);
        return null;
      },
    },
    {
      path: '/api/apppart/UserDetail',
      params: params({ F_UserId: userId, F_Token: str() }, ['F_UserId', 'F_Token']),
      data: userInfoSchema,
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string, p.F_Token);
        return { ...(await users.find(p.F_UserId as string)), F_Token: p.F_Token };
      },
    },
    {
      path: '/api/apppart/UserUpdate',
      params: params(
        {
          F_UserId: userId,
          F_Nickname: optStr(50),
          F_Mobile: mobile,
          F_Gentle: optStr(10),
          F_Birthday: optStr(20),
          F_Address: optStr(200),
          F_Prefer: optStr(200),
          F_Device_type: optInt,
          F_Device_id: optStr(),
          F_Token: str(),
          F_Package: optStr(),
          F_Channel: optStr(),
        },
        ['F_UserId', 'F_Mobile', 'F_Token'],
      ),
      data: userInfoSchema,
      handler: async (p, request) => {
        const id = p.F_UserId as string;
        await requireOwner(request, id, p.F_Token);
        try {
          const user = await users.update(id, {
            // The record always has a nickname, so a missing one is kept as empty.
            F_Nickname: textOrNull(p.F_Nickname) ?? '',
            F_Mobile: p.F_Mobile as string,
            F_Gentle: textOrNull(p.F_Gentle),
            F_Birthday: textOrNull(p.F_Birthday),
            F_Address: textOrNull(p.F_Address),
            F_Prefer: textOrNull(p.F_Prefer),
            F_Device_type: (p.F_Device_type as number | null | undefined) ?? null,
            F_Device_id: textOrNull(p.F_Device_id),
            F_Package: textOrNull(p.F_Package),
            F_Channel: textOrNull(p.F_Channel),
          });
          return { ...user, F_Token: p.F_Token };
        } catch (err) {
          if (err instanceof MobileTakenError) throw new ApiError(409, '该手机号已被其他账号使用');
          throw err;
        }
      },
    },
    {
      path: '/api/apppart/GetApiMyPartTimeList',
      params: params({ F_UserId: userId }, ['F_UserId']),
      data: { type: 'array', items: jobSchema },
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string);
        return jobs.signedUp(p.F_UserId as string);
      },
    },
    {
      path: '/api/apppart/GetApiMyFavoritePartTimeList',
      params: params({ F_UserId: userId }, ['F_UserId']),
      data: { type: 'array', items: jobSchema },
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string);
        return jobs.favorites(p.F_UserId as string);
      },
    },
    {
      path: '/api/apppart/AdviceReport',
      // A listing report comes through here too, and may come from nobody in particular (older apps
      // sent it signed out): F_UserId is required of plain feedback only.
      params: params(
        {
          F_UserId: { type: 'string', nullable: true, maxLength: 64 },
          F_AppName: optStr(),
          F_VersionCode: versionValue,
          F_Advice: { type: 'string', maxLength: 2000 },
        },
        ['F_Advice'],
      ),
      data: { type: 'null' },
      handler: async (p, request) => {
        const advice = (p.F_Advice as string).trim();
        if (advice === '') throw new ApiError(400, '反馈内容不能为空');
        const user = textOrNull(p.F_UserId);
        const report = parseListingReport(advice);
        if (report) {
          const reporter = await optionalUser(request, user);
          if (reporter === null) await limitAnonymous(request, 'report');
          await reports.add(report, reporter);
          return null;
        }
        if (!user) throw new ApiError(400, '参数错误：缺少参数 F_UserId');
        await requireOwner(request, user);
        await activity.addFeedback(user, textOrNull(p.F_AppName), textOrNull(p.F_VersionCode), advice);
        return null;
      },
    },
    {
      path: '/api/apppart/GetJobList',
      params: params({}),
      data: { type: 'string' },
      handler: () => meta.text('job_categories'),
    },
    {
      path: '/api/apppart/GetApiPartTimeDetailFavorite',
      params: params({ F_Gjid: jobId, F_UserId: optUserId }, ['F_Gjid']),
      data: jobDetailSchema,
      handler: async (p, request) => {
        const id = p.F_Gjid as string;
        const user = await optionalUser(request, p.F_UserId);
        const row = await jobs.detail(id, user ?? undefined, await isNewView(request, id, user));
        if (!row) throw new ApiError(404, '职位不存在或已下架');
        return row;
      },
    },
    {
      // Added by this server: a company's page, opened from the company card of a job's detail.
      path: '/api/apppart/GetApiCompanyJobList',
      params: params({ F_CompanyId: companyId, page, rows: optInt }, ['F_CompanyId', 'page']),
      data: companySchema,
      handler: async (p) => {
        const found = await companies.page(p.F_CompanyId as string, p.page as number);
        if (!found) throw new ApiError(404, '企业不存在');
        return {
          F_CompanyId: found.id,
          F_Company: found.name,
          F_CompanySince: found.since,
          F_JobCount: found.jobCount,
          Jobs: found.jobs,
          F_CompanyVerified: found.verified,
        };
      },
    },
    {
      path: '/API/Apppart/FavoriteAdd',
      params: params(
        {
          F_InfoId: jobId,
          F_Name: optStr(),
          F_AppName: optStr(),
          F_VersionCode: versionValue,
          F_UserId: userId,
        },
        ['F_InfoId', 'F_UserId'],
      ),
      data: { type: 'null' },
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string);
        if (!(await jobs.exists(p.F_InfoId as string))) throw new ApiError(404, '职位不存在或已下架');
        await jobs.addFavorite(
          p.F_UserId as string,
          p.F_InfoId as string,
          textOrNull(p.F_Name),
          textOrNull(p.F_AppName),
          textOrNull(p.F_VersionCode),
        );
        return null;
      },
    },
    {
      path: '/API/Apppart/FavoriteDelete',
      params: params({ F_InfoId: jobId, F_UserId: userId }, ['F_InfoId', 'F_UserId']),
      data: { type: 'null' },
      handler: async (p, request) => {
        await requireOwner(request, p.F_UserId as string);
        await jobs.deleteFavorite(p.F_UserId as string, p.F_InfoId as string);
        return null;
      },
    },
    {
      path: '/api/apppart/CopyContact',
      params: params({ F_Gjid: jobId, F_UserId: optUserId }, ['F_Gjid']),
      data: { type: 'null' },
      handler: async (p, request) => {
        const id = p.F_Gjid as string;
        if (!(await jobs.exists(id))) throw new ApiError(404, '职位不存在或已下架');
        const user = await optionalUser(request, p.F_UserId);
        if (user === null) await limitAnonymous(request, 'contact');
        await jobs.report(id, user ?? undefined);
        return null;
      },
    },
    {
      path: '/api/apppart/ServiceInfo',
      params: params({ package: optStr(), channel: optStr() }),
      data: { type: 'object', properties: { qq: { type: 'string' } }, required: ['qq'] },
      handler: async () => ({ qq: await meta.text('service_qq') }),
    },
    {
      path: '/api/apppart/RunLog_Code',
      params: params(
        {
          F_Package: optStr(),
          F_Channel: optStr(),
          F_VersionCode: versionValue,
          F_Mac: optStr(),
          F_Times: { type: 'integer', nullable: true, minimum: 0, maximum: INT_MAX },
          F_UserId: optUserId,
        },
        [],
      ),
      data: { type: 'null' },
      handler: async (p, request) => {
        const user = await optionalUser(request, p.F_UserId);
        if (user === null) await limitAnonymous(request, 'runlog');
        await activity.addRunLog({
          package: textOrNull(p.F_Package),
          channel: textOrNull(p.F_Channel),
          versionCode: textOrNull(p.F_VersionCode),
          mac: textOrNull(p.F_Mac),
          times: (p.F_Times as number | null | undefined) ?? null,
          userId: user,
        });
        return null;
      },
    },
    {
      path: '/api/apppart/InfopartjobQueryList',
      params: params(
        {
          package: optStr(),
          channel: optStr(),
          version: versionValue,
          page: { ...page, nullable: true },
          rows: optInt,
        },
        [],
      ),
      data: { type: 'array', items: counselSchema },
      handler: async (p) =>
        (await articles.page((p.page as number | null | undefined) ?? 1)).map(withArticleUrls),
    },
    {
      path: '/API/AppData/GetApiZhufangList',
      params: params({ page: { ...page, nullable: true }, rows: optInt, city: optStr(50) }, []),
      data: { type: 'array', items: rentingSchema },
      handler: async (p) =>
        (await rentals.page(normalizeCity(p.city), (p.page as number | null | undefined) ?? 1)).map(
          withHousePics,
        ),
    },
    {
      path: '/API/AppData/GetApiCityList',
      params: params({}),
      data: { type: 'string' },
      handler: () => meta.text('rental_cities'),
    },
  ];

  registerApiRoutes(app, routes);

  const searchParams = params(
    {
      F_IsTop: { type: 'integer', nullable: true, minimum: 0, maximum: 99 },
      sort: { type: 'integer', nullable: true, minimum: 0, maximum: 1 },
      page,
      rows: optInt,
      F_City: optStr(50),
      F_Title: optStr(50),
      F_JobLabel: optStr(20),
      // Our own addition: the nearby list's point, rounded by the app to about 100 m.
      F_Latitude: degrees(90),
      F_Longitude: degrees(180),
    },
    ['page'],
  );
  app.post(
    '/api/apppart/GetApiPartTimeList',
    {
      bodyLimit: bodyLimitFor(searchParams),
      schema: { body: searchParams, response: responses({ type: 'array', items: jobSchema }) },
      preValidation,
    },
    async (request, reply) => {
      const p = request.body as Params;
      const near = nearbyPoint(p);
      if (near) {
        // The point replaces the city, and the class 0 the list sends means no class here.
        const body = await nearbyRows.page(await jobs.nearby(near, p.page as number));
        return reply.type('application/json; charset=utf-8').send(body);
      }
      const query = {
        city: normalizeCity(p.F_City),
        title: typeof p.F_Title === 'string' ? p.F_Title.trim() : '',
        label: typeof p.F_JobLabel === 'string' ? p.F_JobLabel.trim() : '',
        isTop: (p.F_IsTop as number | null | undefined) ?? null,
        sort: (p.sort as number | null | undefined) ?? 0,
        page: p.page as number,
      };
      const key = JSON.stringify(query);
      let hit = searchCache.get(key);
      if (!hit || hit.version !== jobs.version) {
        // The version before the query: a change landing while it runs leaves the answer stale.
        const version = jobs.version;
        hit = { version, body: Buffer.from(jobPageWriter(ok(await jobs.search(query))), 'utf8') };
        if (searchCache.size >= 1000) searchCache.clear();
        searchCache.set(key, hit);
      }
      return reply.type('application/json; charset=utf-8').send(hit.body);
    },
  );
}
