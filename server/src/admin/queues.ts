// The console's queues: listing reports sent from the app, feedback, the audit log, and the upload of a
// picture for an article or a rental.
import type { FastifyInstance } from 'fastify';
import { addPicture, describePicture } from '../pictures/pictures.js';
import { actor, ConsoleError } from './auth.js';
import type { UploadAnswer } from './protocol.js';
import { PICTURE_MAX_BYTES, REPORT_ACTIONS, type ReportAction } from './rules.js';
import {
  emptyBody,
  numberParams,
  OPERATOR_NAME,
  paged,
  pageQuery,
  paging,
  type PageParams,
} from './schemas.js';

export async function queueRoutes(app: FastifyInstance): Promise<void> {
  const log = app.repos.console;

  app.get<{ Querystring: PageParams & { status?: 'pending' | 'handled' | 'all' } }>(
    '/api/reports',
    {
      schema: { querystring: pageQuery({ status: { type: 'string', enum: ['pending', 'handled', 'all'] } }) },
    },
    async (request) => {
      const p = paging(request.query);
      const { rows, total } = await log.reports({ status: request.query.status ?? 'pending', ...p });
      return paged(rows, total, p);
    },
  );

  app.post<{ Params: { id: string }; Body: { action: ReportAction } }>(
    '/api/reports/:id/handle',
    {
      schema: {
        params: numberParams,
        body: {
          type: 'object',
          properties: { action: { type: 'string', enum: Object.keys(REPORT_ACTIONS) } },
          required: ['action'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const report = await log.handleReport(Number(request.params.id), request.body.action, actor(request));
      if (!report) throw new ConsoleError(409, '该举报不存在或已处理');
      return report;
    },
  );

  app.get<{ Querystring: PageParams & { filter?: 'unread' | 'all' } }>(
    '/api/feedback',
    { schema: { querystring: pageQuery({ filter: { type: 'string', enum: ['unread', 'all'] } }) } },
    async (request) => {
      const p = paging(request.query);
      const { rows, total } = await log.feedback(request.query.filter ?? 'unread', p.page, p.pageSize);
      return paged(rows, total, p);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/feedback/:id/read',
    { schema: { params: numberParams, body: emptyBody } },
    async (request) => {
      if (!(await log.markFeedbackRead(Number(request.params.id), actor(request)))) {
        throw new ConsoleError(404, '该反馈不存在');
      }
      return { ok: true };
    },
  );

  app.get<{ Querystring: PageParams & { operator?: string } }>(
    '/api/audit',
    { schema: { querystring: pageQuery({ operator: OPERATOR_NAME }) } },
    async (request) => {
      const p = paging(request.query);
      const { rows, total } = await log.audit({ operator: request.query.operator, ...p });
      return paged(rows, total, p);
    },
  );

  app.post('/api/uploads', async (request, reply) => {
    const who = actor(request);
    if (!request.isMultipart()) throw new ConsoleError(415, '请以 multipart/form-data 上传图片');
    const file = await request.file({ limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0 } });
    if (!file) throw new ConsoleError(400, '没有收到图片');
    const picture = describePicture(await file.toBuffer());
    if (!picture) throw new ConsoleError(415, '只能上传 JPEG、PNG、GIF 或 WebP 图片');
    const name = await addPicture(app.pictures, picture);
    await log.record(
      { action: 'upload.create', targetType: 'upload', targetId: name, summary: file.filename },
      who,
    );
    const answer: UploadAnswer = { file: name, url: `/uploads/${name}` };
    return reply.code(201).send(answer);
  });
}
