// The console's routes for jobs, articles and rentals: the searchable, paged list, one listing, create,
// edit, taking down and putting back; for jobs also the top class.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { pictureUrl } from '../pictures/pictures.js';
import type { ListingRepository, ListingRow, Row } from '../repositories/console.js';
import { actor, ConsoleError } from './auth.js';
import {
  ARTICLE_FIELDS,
  JOB_CONTACTS,
  JOB_FIELDS,
  RENTAL_FIELDS,
  TOP_LEVELS,
  type FieldSet,
  type ListingStatus,
} from './rules.js';
import {
  emptyBody,
  idParams,
  listingQuery,
  paged,
  paging,
  valuesSchema,
  type PageParams,
} from './schemas.js';

interface Resource {
  path: 'jobs' | 'articles' | 'rentals';
  noun: string;
  fields: FieldSet;
  repo: (app: FastifyInstance) => ListingRepository;
  /** The columns of an answer beside the editable ones. */
  shown: readonly string[];
  /** Adds what an answer derives from the row. */
  extra: (row: ListingRow) => Record<string, unknown>;
  /** Checks a body beyond its schema, and adds what the stored row derives from it. */
  check?: (app: FastifyInstance, values: Row) => Promise<void>;
  /** Runs after a listing was written. */
  written?: (app: FastifyInstance, row: ListingRow) => Promise<void>;
  /** Runs after a listing was published or put back. */
  published?: (app: FastifyInstance, id: string) => Promise<void>;
}

/** An article's body may be long: 20 000 characters of three bytes each, and the other fields. */
const BODY_LIMIT = 256 * 1024;

const pick = (row: Row, names: readonly string[]) =>
  Object.fromEntries(names.map((n) => [n, row[n] ?? null]));

const RESOURCES: Resource[] = [
  {
    path: 'jobs',
    noun: '职位',
    fields: JOB_FIELDS,
    repo: (app) => app.repos.console.jobs,
    shown: ['F_Company', 'F_Gjid', 'F_RegTime', 'F_ViewTimes', 'F_RegNum'],
    extra: () => ({}),
    check: async (app, values) => {
      if (!JOB_CONTACTS.some((c) => values[c] !== ''))
        throw new ConsoleError(400, '联系电话、微信号、QQ 号至少填写一项');
      if ((values.latitude === null) !== (values.longitude === null))
        throw new ConsoleError(400, '纬度和经度须同时填写，或同时留空');
      // The app's records name the company as the job does.
      const company = await app.repos.companies.get(String(values.F_CompanyId));
      if (!company) throw new ConsoleError(400, '所属企业不存在，请重新选择');
      values.F_Company = company.name;
    },
    // Subscribers hear of a new job, as of one put back.
    published: (app, id) => app.jobPublished(id),
  },
  {
    path: 'articles',
    noun: '资讯',
    fields: ARTICLE_FIELDS,
    repo: (app) => app.repos.console.articles,
    shown: ['F_Id', 'F_RegTime', 'F_ViewNum'],
    extra: (row) => ({ pictureUrl: pictureUrl('', 'article', String(row.F_Id), row.picture) }),
  },
  {
    path: 'rentals',
    noun: '房源',
    fields: RENTAL_FIELDS,
    repo: (app) => app.repos.console.rentals,
    shown: ['F_Gjid', 'F_RegTime'],
    extra: (row) => ({ pictureUrl: pictureUrl('', 'house', String(row.F_Gjid), row.picture) }),
    // The app's renting page offers the cities of that list.
    written: (app, row) => app.repos.console.keepRentalCity(String(row.F_City)),
  },
];

interface ListQuery extends PageParams {
  q?: string;
  city?: string;
  status?: 'all' | ListingStatus;
}

export async function listingRoutes(app: FastifyInstance): Promise<void> {
  for (const resource of RESOURCES) {
    const repo = resource.repo(app);
    const base = `/api/${resource.path}`;
    const record = (row: ListingRow) => ({
      ...pick(row, [...Object.keys(resource.fields), ...resource.shown]),
      status: row.status,
      ...resource.extra(row),
    });
    const found = (row: ListingRow | undefined) => {
      if (!row) throw new ConsoleError(404, `${resource.noun}不存在`);
      return record(row);
    };
    const cleaned = async (body: Row): Promise<Row> => {
      const values: Row = { ...body };
      if (typeof values.F_Price === 'number') values.F_Price = Math.round(values.F_Price * 100) / 100;
      for (const [name, field] of Object.entries(resource.fields)) {
        if (field.kind !== 'coordinate') continue;
        // Six decimals are about 0.1 m: finer is noise.
        const degrees = values[name];
        values[name] = typeof degrees === 'number' ? Math.round(degrees * 1e6) / 1e6 : null;
      }
      if ('picture' in resource.fields) {
        values.picture ??= null;
        if (typeof values.picture === 'string' && !(await app.pictures.info(values.picture))) {
          throw new ConsoleError(400, '图片不存在，请重新上传');
        }
      }
      await resource.check?.(app, values);
      return values;
    };
    const body = valuesSchema(resource.fields);
    const config = { fields: resource.fields };

    app.get<{ Querystring: ListQuery }>(base, { schema: { querystring: listingQuery } }, async (request) => {
      actor(request);
      const q = request.query;
      const p = paging(q);
      const { rows, total } = await repo.list({
        q: q.q?.trim() ?? '',
        city: q.city?.trim() ?? '',
        status: q.status ?? 'all',
        ...p,
      });
      return paged(rows.map(record), total, p);
    });

    app.get<{ Params: { id: string } }>(`${base}/:id`, { schema: { params: idParams } }, async (request) => {
      actor(request);
      return found(await repo.get(request.params.id));
    });

    app.post<{ Body: Row }>(
      base,
      { schema: { body }, config, bodyLimit: BODY_LIMIT },
      async (request, reply) => {
        const who = actor(request);
        const id = randomUUID();
        const row = await repo.create(id, await cleaned(request.body), who);
        await resource.written?.(app, row);
        await resource.published?.(app, id);
        return reply.code(201).send(record(row));
      },
    );

    app.put<{ Params: { id: string }; Body: Row }>(
      `${base}/:id`,
      { schema: { params: idParams, body }, config, bodyLimit: BODY_LIMIT },
      async (request) => {
        const row = await repo.update(request.params.id, await cleaned(request.body), actor(request));
        if (row) await resource.written?.(app, row);
        return found(row);
      },
    );

    for (const [action, status] of [
      ['take-down', 'taken_down'],
      ['restore', 'online'],
    ] as const) {
      app.post<{ Params: { id: string } }>(
        `${base}/:id/${action}`,
        { schema: { params: idParams, body: emptyBody } },
        async (request) => {
          const { id } = request.params;
          const wasDown = status === 'online' && (await repo.get(id))?.status === 'taken_down';
          const row = found(await repo.setStatus(id, status, actor(request)));
          if (wasDown) await resource.published?.(app, id);
          return row;
        },
      );
    }
  }

  app.post<{ Params: { id: string }; Body: { level: number } }>(
    '/api/jobs/:id/top',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { level: { type: 'integer', enum: TOP_LEVELS.map((t) => t.value) } },
          required: ['level'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const row = await app.repos.console.jobs.setTop(request.params.id, request.body.level, actor(request));
      if (!row) throw new ConsoleError(404, '职位不存在');
      return pick(row, [
        ...Object.keys(JOB_FIELDS),
        'F_Company',
        'F_Gjid',
        'F_RegTime',
        'F_ViewTimes',
        'F_RegNum',
        'status',
      ]);
    },
  );
}
