// Jobs: the search (its pages kept while no job changes), the categories, a job's detail, a company's
// page, favourites, a used contact and the user's own lists.
import type { FastifyInstance } from 'fastify';
import * as calls from '../../../../shared/protocol/calls.js';
import { compileWriter } from '../../json.js';
import { companySchema, envelope, jobDetailSchema, jobSchema } from '../../schemas.js';
import { ApiError, ok } from '../../wire.js';
import { AnswerCache } from './answer_cache.js';
import { callRoutes, WrittenAnswer, type ApiOptions } from './call_route.js';
import { callers } from './callers.js';
import { nearbyPoint, NearbyRows } from './nearby_rows.js';
import {
  callParams,
  id,
  normalizeCity,
  optId,
  optDegrees,
  optInt,
  optText,
  optVersion,
  page,
  versionText,
} from './params.js';

const GONE = '职位不存在或已下架';
/**
 * Shared by the search, its precompiled writer and the user's two lists, so a change here reaches
 * all of them.
 */
const jobList = { type: 'array', items: jobSchema };

export async function jobRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { jobs, meta, companies } = app.repos;
  const route = callRoutes(app, options);
  const { requireOwner, optionalUser, limitAnonymous, isNewView } = callers(app);

  // Page 1 of the search is the busiest call of the app: its answers are kept written.
  const writePage = compileWriter(envelope(jobList));
  // The version is passed as a function because the cache compares it on every call; a plain
  // number would stay at its value from start-up, and old pages would be served after a job
  // changed.
  const pages = new AnswerCache(() => jobs.version);
  const nearbyRows = new NearbyRows(jobs);

  route(
    calls.searchJobList,
    callParams(calls.searchJobList, {
      F_IsTop: optInt(0, 99),
      sort: optInt(0, 1),
      page: page(),
      rows: optInt(),
      F_City: optText(50),
      F_Title: optText(50),
      F_JobLabel: optText(20),
      // Our own addition: the nearby list's point, rounded by the app to about 100 m.
      F_Latitude: optDegrees(90),
      F_Longitude: optDegrees(180),
    }),
    jobList,
    async (p) => {
      // With a point the call leaves here early: nearby pages skip the answer cache, whose key
      // below holds no coordinates.
      const near = nearbyPoint(p.F_Latitude, p.F_Longitude);
      if (near) {
        // The point replaces the city, and the class 0 the list sends means no class here.
        return new WrittenAnswer(Buffer.from(await nearbyRows.page(await jobs.nearby(near, p.page)), 'utf8'));
      }
      // This object is both the search's input and, as JSON, the cache key. Trimming and defaults
      // come first so that equal searches share an entry: ' 司机 ' and '司机' give one key. Whatever
      // `jobs.search` is to depend on must be in here, or different searches would get each
      // other's pages. A missing F_IsTop becomes null, while a 0 that was sent stays 0.
      const query = {
        city: normalizeCity(p.F_City),
        title: (p.F_Title ?? '').trim(),
        label: (p.F_JobLabel ?? '').trim(),
        isTop: p.F_IsTop ?? null,
        sort: p.sort ?? 0,
        page: p.page,
      };
      // Runs only when no page is kept for this query at the current version. If the search
      // throws, nothing is stored and the next call tries again.
      const body = await pages.answer(query, async () =>
        Buffer.from(writePage(ok(await jobs.search(query))), 'utf8'),
      );
      // The bytes already hold the whole envelope; the wrapper makes the route send them as they
      // are, where a bare Buffer would be put into a second envelope.
      return new WrittenAnswer(body);
    },
  );

  route(calls.getJobList, callParams(calls.getJobList, {}), { type: 'string' }, () =>
    meta.text('job_categories'),
  );

  route(
    calls.getJobDetail,
    callParams(calls.getJobDetail, { F_Gjid: id(), F_UserId: optId() }),
    jobDetailSchema,
    async (p, request) => {
      // Settled first because the view count depends on it: an id that the token does not sign in
      // becomes null, and the view is then counted by address.
      const user = await optionalUser(request, p.F_UserId);
      // The third argument is true for the first view in the hour: the first hit gives 1, a repeat
      // gives 2 and so false.
      const row = await jobs.detail(p.F_Gjid, user ?? undefined, await isNewView(request, p.F_Gjid, user));
      if (!row) throw new ApiError(404, GONE);
      return row;
    },
  );

  // Added by this server: a company's page, opened from the company card of a job's detail.
  route(
    calls.getCompanyJobList,
    callParams(calls.getCompanyJobList, { F_CompanyId: id(), page: page(), rows: optInt() }),
    companySchema,
    async (p) => {
      const found = await companies.page(p.F_CompanyId, p.page);
      if (!found) throw new ApiError(404, '企业不存在');
      // Renames the repository's fields to the app's; the jobs go through unchanged and are
      // written by the answer schema.
      return {
        F_CompanyId: found.id,
        F_Company: found.name,
        F_CompanySince: found.since,
        F_JobCount: found.jobCount,
        Jobs: found.jobs,
        F_CompanyVerified: found.verified,
      };
    },
  );

  route(
    calls.favorite,
    callParams(calls.favorite, {
      F_InfoId: id(),
      F_Name: optText(),
      F_AppName: optText(),
      F_VersionCode: optVersion(),
      F_UserId: id(),
    }),
    { type: 'null' },
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      // Comes after the owner check, so a caller without a valid token gets the 401 whether or not
      // the job exists.
      if (!(await jobs.exists(p.F_InfoId))) throw new ApiError(404, GONE);
      await jobs.addFavorite(
        p.F_UserId,
        p.F_InfoId,
        p.F_Name ?? null,
        p.F_AppName ?? null,
        versionText(p.F_VersionCode),
      );
      return null;
    },
  );

  route(
    calls.delFavorite,
    callParams(calls.delFavorite, { F_InfoId: id(), F_UserId: id() }),
    { type: 'null' },
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      // No check that the job exists, unlike adding: a favourite can be removed after its job has
      // gone.
      await jobs.deleteFavorite(p.F_UserId, p.F_InfoId);
      return null;
    },
  );

  route(
    calls.report,
    callParams(calls.report, { F_Gjid: id(), F_UserId: optId() }),
    { type: 'null' },
    async (p, request) => {
      // Before the limit, so that a call for a missing job does not use up the address's hourly
      // allowance.
      if (!(await jobs.exists(p.F_Gjid))) throw new ApiError(404, GONE);
      const user = await optionalUser(request, p.F_UserId);
      // The kind 'contact' has its own counter, apart from the anonymous listing reports and run
      // logs of the same address.
      if (user === null) await limitAnonymous(request, 'contact');
      await jobs.report(p.F_Gjid, user ?? undefined);
      return null;
    },
  );

  route(
    calls.getRegisteredList,
    callParams(calls.getRegisteredList, { F_UserId: id() }),
    jobList,
    async (p, request) => {
      // The list is personal, so the id alone is not enough: the token must belong to the same
      // user.
      await requireOwner(request, p.F_UserId);
      return jobs.signedUp(p.F_UserId);
    },
  );

  route(
    calls.getFavoriteList,
    callParams(calls.getFavoriteList, { F_UserId: id() }),
    jobList,
    async (p, request) => {
      // The same rule as for the list above; without it, knowing a user's id would be enough to
      // read their favourites.
      await requireOwner(request, p.F_UserId);
      return jobs.favorites(p.F_UserId);
    },
  );
}
