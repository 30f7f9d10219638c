// Job alerts, calls of this server's own beside the app's protocol: saved searches with their counts of
// new jobs, opening one (which marks its jobs seen), and the phone's push registration. Every call but
// the signed-out list needs the token of the user it names.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import * as calls from '../../../../shared/protocol/calls.js';
import type { JsonSchema } from '../../json.js';
import { AlertLimitError, MAX_ALERTS_PER_USER, type AlertRow } from '../../repositories/alerts.js';
import { tokenHash } from '../../repositories/users.js';
import { ApiError } from '../../wire.js';
import { callRoutes, type ApiOptions } from './call_route.js';
import { callers } from './callers.js';
import { callParams, id, normalizeCity, optId, optText } from './params.js';

const alertSchema: JsonSchema = {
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

const record = (row: AlertRow) => ({
  F_AlertId: row.id,
  F_Title: row.keyword,
  F_City: row.city,
  F_JobLabel: row.label,
  F_NewCount: row.newCount,
});

const NO_ALERT = '订阅不存在';

export async function alertRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { alerts } = app.repos;
  const { clock } = app.settings;
  const route = callRoutes(app, options);
  const { requireOwner, ownerToken } = callers(app);

  // Signed out the list is empty: the app learns that this server keeps alerts, and nothing else.
  route(
    calls.alertList,
    callParams(calls.alertList, { F_UserId: optId() }),
    { type: 'array', items: alertSchema },
    async (p, request) => {
      if (!p.F_UserId) return [];
      await requireOwner(request, p.F_UserId);
      return (await alerts.list(p.F_UserId)).map(record);
    },
  );

  route(
    calls.alertAdd,
    callParams(calls.alertAdd, {
      F_UserId: id(),
      F_Title: optText(50),
      F_City: optText(50),
      F_JobLabel: optText(20),
    }),
    alertSchema,
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      const search = {
        keyword: (p.F_Title ?? '').trim(),
        city: normalizeCity(p.F_City),
        label: (p.F_JobLabel ?? '').trim(),
      };
      try {
        return record(await alerts.add(p.F_UserId, search, randomUUID(), clock.now()));
      } catch (err) {
        if (err instanceof AlertLimitError) throw new ApiError(409, `最多订阅 ${MAX_ALERTS_PER_USER} 个搜索`);
        throw err;
      }
    },
  );

  route(
    calls.alertDelete,
    callParams(calls.alertDelete, { F_UserId: id(), F_AlertId: id() }),
    { type: 'null' },
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      await alerts.delete(p.F_UserId, p.F_AlertId);
      return null;
    },
  );

  route(
    calls.alertOpen,
    callParams(calls.alertOpen, { F_UserId: id(), F_AlertId: id() }),
    {
      type: 'object',
      properties: { F_NewJobs: { type: 'array', items: { type: 'string' } } },
      required: ['F_NewJobs'],
    },
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      const fresh = await alerts.open(p.F_UserId, p.F_AlertId, clock.now());
      if (fresh === undefined) throw new ApiError(404, NO_ALERT);
      return { F_NewJobs: fresh };
    },
  );

  // Consent withdrawn: the alerts and the phones' registrations go.
  route(
    calls.alertClear,
    callParams(calls.alertClear, { F_UserId: id() }),
    { type: 'null' },
    async (p, request) => {
      await requireOwner(request, p.F_UserId);
      await alerts.clear(p.F_UserId);
      return null;
    },
  );

  route(
    calls.pushRegister,
    callParams(calls.pushRegister, {
      F_UserId: id(),
      F_RegistrationId: Type.String({ pattern: '^[A-Za-z0-9]{1,64}$' }),
      F_Platform: Type.Unsafe<'android' | 'ios'>({ type: 'string', enum: ['android', 'ios'] }),
    }),
    { type: 'null' },
    async (p, request) => {
      // A registration belongs to the sign-in token of the phone that sends it.
      const token = await ownerToken(request, p.F_UserId);
      await alerts.register(p.F_UserId, tokenHash(token), p.F_RegistrationId, p.F_Platform, clock.now());
      return null;
    },
  );
}
