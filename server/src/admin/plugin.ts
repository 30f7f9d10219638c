// The operator console at /admin: the built page (dist-admin/) and its API under /admin/api, with
// security headers, signed cookies, CSRF tokens bound to the session, and answers {"error": "…"}.
// Registered with the prefix /admin; the uploaded pictures are served apart (pictures/routes.ts).
import fs from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { busyAnswer } from '../db/failures.js';
import { authRoutes, ConsoleError, csrfUserInfo, readSession, requireOperator } from './auth.js';
import { companyRoutes } from './companies.js';
import { listingRoutes } from './listings.js';
import { queueRoutes } from './queues.js';
import { PICTURE_MAX_BYTES, type FieldSet } from './rules.js';
import { fieldLabel, validationMessage } from './schemas.js';

export interface ConsoleOptions {
  /** The built console (index.html and assets/). */
  consoleDir: string;
}

type Access = 'open' | 'signedIn' | 'operator';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields of a console form, named in the message of a refused value. */
    fields?: FieldSet;
    cors?: false;
  }
}

/** Who may call a console route: anyone, a signed-in operator with a one-time password, or an operator. */
const ACCESS: Record<string, Access> = {
  'GET /admin/api/session': 'open',
  'POST /admin/api/login': 'open',
  'POST /admin/api/logout': 'open',
  'POST /admin/api/password': 'signedIn',
};

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const BUILD_HINT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>运营后台</title>
<p>运营后台尚未构建：请运行 <code>npm start</code> 或 <code>npx vite build -c vite.admin.config.ts</code>。</p></html>`;

function describe(err: FastifyError, request: FastifyRequest): { status: number; msg: string } {
  if (err instanceof ConsoleError) return { status: err.statusCode, msg: err.message };
  const busy = busyAnswer(err, request.server.store.health);
  if (busy) return busy;
  const first = err.validation?.[0];
  if (first)
    return { status: 400, msg: `参数错误：${validationMessage(first, request.routeOptions.config.fields)}` };
  switch (err.code) {
    case 'FST_CSRF_MISSING_SECRET':
    case 'FST_CSRF_INVALID_TOKEN':
      return { status: 403, msg: '安全校验失败，请刷新页面后重试' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: `图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB` };
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 400, msg: '一次只能上传一张图片' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, msg: '请以 multipart/form-data 上传图片' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '请求体过大' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, msg: '请求体不是有效的 JSON' };
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, msg: '请求无效' };
  return { status: 500, msg: '服务器内部错误' };
}

/** A change sent from another site: its Origin (or the browser's own word) says so. */
function crossSite(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (!origin) return false;
  try {
    // The host the browser asked for: behind a trusted proxy, the one it forwards.
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

// Tab and newline belong to a text; every other control character (C0, DEL, C1) is refused, so that
// none is stored and PostgreSQL never meets a NUL.
const CONTROL = /[^\P{Cc}\t\n]/u;

/** Whether a control character is in any string (or key) of a decoded value, however deep. */
function holdsControl(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (CONTROL.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (CONTROL.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** Refuses a request whose parameters, query or body hold a control character, naming the field. */
function refuseControls(request: FastifyRequest): void {
  for (const part of [request.params, request.query, request.body]) {
    if (!holdsControl(part)) continue;
    const entries = typeof part === 'object' && part !== null ? Object.entries(part) : [];
    const name = entries.find(([key, value]) => holdsControl(key) || holdsControl(value))?.[0] ?? '';
    throw new ConsoleError(
      400,
      `参数错误：${fieldLabel(name, request.routeOptions.config.fields)}不能含有控制字符（换行和制表符除外）`,
    );
  }
}

function trimStrings(body: unknown): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const record = body as Record<string, unknown>;
  for (const [key, value] of Object.entries(record))
    if (typeof value === 'string') record[key] = value.trim();
}

async function consoleApi(app: FastifyInstance): Promise<void> {
  // The cookie's session first, then who may go on: no data leaves without a session.
  app.addHook('onRequest', async (request) => {
    const unsafe = !SAFE_METHODS.has(request.method);
    if (unsafe && crossSite(request)) throw new ConsoleError(403, '拒绝跨站请求');
    await readSession(app, request);
    const access = ACCESS[`${request.method} ${request.routeOptions.url ?? ''}`] ?? 'operator';
    if (access === 'signedIn' && !request.operator) throw new ConsoleError(401, '请先登录');
    if (access === 'operator') requireOperator(request);
    if (unsafe && request.headers['content-type'] !== undefined) {
      const type = request.headers['content-type'].split(';')[0]?.trim().toLowerCase();
      const upload = request.routeOptions.url === '/admin/api/uploads';
      if (type !== (upload ? 'multipart/form-data' : 'application/json')) {
        throw new ConsoleError(415, upload ? '请以 multipart/form-data 上传图片' : '只接受 JSON 格式的请求');
      }
    }
  });
  app.addHook('preValidation', async (request, reply) => {
    if (!SAFE_METHODS.has(request.method))
      await new Promise<void>((resolve) => app.csrfProtection(request, reply, resolve));
    refuseControls(request);
    trimStrings(request.body);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  await app.register(authRoutes);
  await app.register(listingRoutes);
  await app.register(queueRoutes);
  await app.register(companyRoutes);
}

export async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const [cookieSecret, csrfKey] = await Promise.all([
    app.repos.console.secret('cookie'),
    app.repos.console.secret('csrf'),
  ]);

  // The phone app's API answers any origin; the console answers its own page only.
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false };
  });
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // antd writes its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
    // Sent for HTTPS answers only, by the app (app.ts).
    strictTransportSecurity: false,
  });
  await app.register(cookie, { secret: cookieSecret });
  await app.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: 'jz_console_csrf',
    cookieOpts: { path: '/admin', sameSite: 'strict', httpOnly: true, signed: true, secure: 'auto' },
    csrfOpts: { hmacKey: csrfKey },
    // A token is good for the session it was handed out with only.
    getUserInfo: csrfUserInfo,
  });
  await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 0, parts: 1 } });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, msg } = describe(err, request);
    if (status === 500) request.log.error({ err }, 'console request failed');
    else if (status !== 503) request.log.info({ code: err.code, status }, 'console request refused');
    return reply.code(status).send({ error: msg });
  });

  const index = path.join(options.consoleDir, 'index.html');
  const built = fs.existsSync(index);
  const page = async () => (built ? fs.promises.readFile(index, 'utf8') : BUILD_HINT);
  const sendPage = async (reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await page());
  // Every page of the console is the same document, which reads its address itself; an address the
  // console does not know answers as the API does.
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send({ error: `接口不存在：${request.method} ${request.url.split('?')[0]}` });
  app.get('/', async (_request, reply) => sendPage(reply));
  app.get('/*', async (request, reply) => {
    const html = (request.headers.accept ?? '').includes('text/html');
    return html && !request.url.startsWith('/admin/api/') ? sendPage(reply) : notFound(request, reply);
  });
  app.setNotFoundHandler(notFound);
  if (built) {
    await app.register(fastifyStatic, {
      root: path.join(options.consoleDir, 'assets'),
      prefix: '/assets/',
      decorateReply: false,
      index: false,
      // Built file names carry a hash of their content.
      immutable: true,
      maxAge: '365d',
    });
  }
  await app.register(consoleApi);
}
