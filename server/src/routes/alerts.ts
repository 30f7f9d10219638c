// Job alerts, calls of this server's own beside the app's protocol: saved searches with their counts of
// new jobs, opening one (which marks its jobs seen), and the phone's push registration. Every call but
// the signed-out list needs the token of the user it names.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { JsonSchema } from '../json.js';
import { AlertLimitError, MAX_ALERTS_PER_USER, type AlertRow } from '../repositories/alerts.js';
import { tokenHash } from '../repositories/users.js';
import { ApiError } from '../wire.js';
import { bearerToken, normalizeCity, params, registerApiRoutes, requireSignedIn } from './api.js';

/**
 * The minimum length keeps an empty id out, so the handlers below take F_UserId as a string
 * without looking at it again; a route has to list it among its required names for that to hold.
 */
const userId: JsonSchema = { type: 'string', minLength: 1, maxLength: 64 };
const alertId: JsonSchema = { type: 'string', minLength: 1, maxLength: 64 };
/**
 * Null passes as well as text, so a handler has to cope with a string, null or nothing at all;
 * `trimmed` does that for the alert's texts.
 */
const optText = (maxLength: number): JsonSchema => ({ type: 'string', nullable: true, maxLength });

/**
 * All five fields are required, so `record` must fill each of them; a field added here needs its
 * counterpart there.
 */
export const alertSchema: JsonSchema = {
  type: 'object',
  properties: {
    F_AlertId: { type: 'string' },
    F_Title: { type: 'string' },
    F_City: { type: 'string' },
    F_JobLabel: { type: 'string' },
    F_NewCount: { type: 'integer' },
  },
  required: ['F_AlertId', 'F_Title', 'F_City', 'F_JobLabel', 'F_NewCount'],
};

/**
 * The one place where a stored alert gets the app's field names, used for the list and for a new
 * alert alike. F_Title carries the search keyword.
 */
const record = (row: AlertRow) => ({
  F_AlertId: row.id,
  F_Title: row.keyword,
  F_City: row.city,
  F_JobLabel: row.label,
  F_NewCount: row.newCount,
});

/**
 * Null, a missing value and blanks all end as '', so that "no keyword" has one form: ' 司机 ' gives
 * '司机', and '  ' gives ''.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const NO_ALERT = '订阅不存在';

/**
 * The result of requireSignedIn is never looked at, so a refusal has to come as an exception. It
 * must be awaited before `alerts` is touched, or the change would be made for a caller not yet
 * checked.
 */
export async function alertRoutes(app: FastifyInstance): Promise<void> {
  const { alerts } = app.repos;
  registerApiRoutes(app, [
    {
      // Signed out the list is empty: the app learns that this server keeps alerts, and nothing else.
      path: '/api/apppart/JobAlertList',
      params: params({ F_UserId: { type: 'string', nullable: true, maxLength: 64 } }),
      data: { type: 'array', items: alertSchema },
      handler: async (p, request) => {
        // Null and a missing id are treated like the empty string, which the next line answers
        // without a token.
        const user = typeof p.F_UserId === 'string' ? p.F_UserId : '';
        if (user === '') return [];
        await requireSignedIn(app, request, user);
        return (await alerts.list(user)).map(record);
      },
    },
    {
      path: '/api/apppart/JobAlertAdd',
      params: params(
        { F_UserId: userId, F_Title: optText(50), F_City: optText(50), F_JobLabel: optText(20) },
        ['F_UserId'],
      ),
      data: alertSchema,
      handler: async (p, request) => {
        const user = p.F_UserId as string;
        await requireSignedIn(app, request, user);
        const search = {
          keyword: trimmed(p.F_Title),
          city: normalizeCity(p.F_City),
          label: trimmed(p.F_JobLabel),
        };
        try {
          // The id and the time are made here and handed in; the answer is built from the row that
          // `add` returns, not from the search as sent.
          return record(await alerts.add(user, search, randomUUID(), Date.now()));
        } catch (err) {
          // Only the limit becomes a 409 with a text for the user; other errors go on unchanged.
          if (err instanceof AlertLimitError)
            throw new ApiError(409, `最多订阅 ${MAX_ALERTS_PER_USER} 个搜索`);
          throw err;
        }
      },
    },
    {
      path: '/api/apppart/JobAlertDelete',
      params: params({ F_UserId: userId, F_AlertId: alertId }, ['F_UserId', 'F_AlertId']),
      data: { type: 'null' },
      handler: async (p, request) => {
        await requireSignedIn(app, request, p.F_UserId as string);
        // The user id goes along with the alert id, as the check above covers the user only and
        // says nothing about whose alert it is.
        await alerts.delete(p.F_UserId as string, p.F_AlertId as string);
        return null;
      },
    },
    {
      path: '/api/apppart/JobAlertOpen',
      params: params({ F_UserId: userId, F_AlertId: alertId }, ['F_UserId', 'F_AlertId']),
      data: {
        type: 'object',
        properties: { F_NewJobs: { type: 'array', items: { type: 'string' } } },
        required: ['F_NewJobs'],
      },
      handler: async (p, request) => {
        await requireSignedIn(app, request, p.F_UserId as string);
        const fresh = await alerts.open(p.F_UserId as string, p.F_AlertId as string, Date.now());
        // Only undefined means there is no such alert. An empty list is a good answer: the alert
        // exists and has nothing new.
        if (fresh === undefined) throw new ApiError(404, NO_ALERT);
        return { F_NewJobs: fresh };
      },
    },
    {
      // Consent withdrawn: the alerts and the phones' registrations go.
      path: '/api/apppart/JobAlertClear',
      params: params({ F_UserId: userId }, ['F_UserId']),
      data: { type: 'null' },
      handler: async (p, request) => {
        await requireSignedIn(app, request, p.F_UserId as string);
        await alerts.clear(p.F_UserId as string);
        return null;
      },
    },
    {
      path: '/api/apppart/PushRegister',
      params: params(
        {
          F_UserId: userId,
          F_RegistrationId: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' },
          F_Platform: { type: 'string', enum: ['android', 'ios'] },
        },
        ['F_UserId', 'F_RegistrationId', 'F_Platform'],
      ),
      data: { type: 'null' },
      handler: async (p, request) => {
        const user = p.F_UserId as string;
        await requireSignedIn(app, request, user);
        // Checked above: the header carries the token that signs the user in.
        const token = bearerToken(request) as string;
        // The token goes in hashed, in the form the users repository stores, so a registration can
        // be matched to one phone's sign-in. Four of the five arguments are strings, so the
        // compiler would not notice two of them swapped.
        await alerts.register(
          user,
          tokenHash(token),
          p.F_RegistrationId as string,
          p.F_Platform as string,
          Date.now(),
        );
        return null;
      },
    },
  ]);
}
