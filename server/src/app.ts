// The app as a Fastify instance: external plugins, then the store and its repositories, then the routes.
// `buildApp` makes it without listening (tests call it with `inject`); server.ts runs it.
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { consolePlugin } from './admin/plugin.js';
import { systemClock, type Clock } from './clock.js';
import { REDACT_PATHS, resolveOptions, type ResolvedOptions, type ServerOptions } from './config.js';
import { keyBytes } from './crypto.js';
import { busyAnswer } from './db/failures.js';
import { assertClientWaiting, serveRequest } from './db/request_scope.js';
import { openStore, type Store } from './db/store.js';
import { compileWriter, type JsonSchema } from './json.js';
import { BUILD_HINT_PAGE } from './pages/detail.js';
import { notImported, openPictures } from './pictures/index.js';
import type { PictureStore } from './pictures/pictures.js';
import { pictureRoutes } from './pictures/routes.js';
import type { Repositories } from './repositories/index.js';
import { AlertQueue } from './push/alert_queue.js';
import { jpushSender } from './push/jpush.js';
import { apiRoutes } from './routes/api.js';
import { configRoutes } from './routes/config_server.js';
import { pageRoutes } from './routes/pages.js';
import { smsRoutes } from './routes/sms.js';
import { ApiError, errorEnvelope } from './wire.js';

/** Closes a connection on which nothing moves for this long, either way. */
const IDLE_SOCKET_MS = 30_000;

interface AppSettings {
  aesKey: Buffer;
  smsFixedCode: string | undefined;
  smsResendIntervalMs: number;
  smsCodeTtlMs: number;
  configSwitchValue: string | undefined;
  /** Scheme, host and port for absolute addresses in answers. */
  publicBaseUrl: () => string;
  /** The time the routes go by, the one the repositories are given too. */
  clock: Clock;
  options: ResolvedOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    repos: Repositories;
    /** The console's uploaded pictures. */
    pictures: PictureStore;
    settings: AppSettings;
    /** The sender of alert pushes; none without the push vendor's keys. */
    alertQueue: AlertQueue | undefined;
    /** A job was published or put back: its alerts count it, and pushes are queued. */
    jobPublished(jobId: string): Promise<void>;
  }
  interface FastifyContextConfig {
    sms?: boolean;
  }
}

const SWEEP_INTERVAL_MS = 10 * 60_000;

/**
 * A database error as the log may keep it: PostgreSQL's detail, hint and where fields quote the row
 * (a user's number, a token hash), so only the code and the message stay.
 */
function withoutRowData(err: unknown): unknown {
  if (!(err instanceof Error) || !('severity' in err) || !('code' in err)) return err;
  return { type: err.name, code: err.code, message: err.message, stack: err.stack };
}

function isApiPath(url: string): boolean {
  return /^\/api\//i.test(url);
}

/** The error answer of a request: the API envelope, or {"msg"} on the SMS stand-in. */
function sendError(request: FastifyRequest, reply: FastifyReply, status: number, msg: string) {
  if (request.routeOptions.config?.sms) return reply.code(status).send({ msg });
  return reply.code(status).send(errorEnvelope(status, msg));
}

function describeFastifyError(err: FastifyError, store: Store): { status: number; msg: string } {
  if (err instanceof ApiError) return { status: err.statusCode, msg: err.msg };
  const busy = busyAnswer(err, store.health);
  if (busy) return busy;
  if (err.validation) {
    const first = err.validation[0];
    const where = first?.instancePath ? first.instancePath.slice(1) : '参数';
    const detail = first?.message ?? err.message;
    const missing =
      first?.keyword === 'required'
        ? `缺少参数 ${String(first.params?.missingProperty ?? '')}`
        : `${where} ${detail}`;
    return { status: 400, msg: `参数错误：${missing}` };
  }
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '请求体过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: '不支持的请求格式，请使用 application/x-www-form-urlencoded' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, msg: '请求体不是有效的 JSON' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, msg: '请求体长度不正确' };
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, msg: '请求无效' };
  return { status: 500, msg: '服务器内部错误' };
}

export async function buildApp(options: ServerOptions = {}): Promise<FastifyInstance> {
  const o = resolveOptions(options);
  const aesKey = keyBytes(o.aesKey);
  const logger =
    o.logger === true ? { level: 'info', redact: { paths: REDACT_PATHS, censor: '[redacted]' } } : o.logger;

  const app = Fastify({
    logger,
    routerOptions: { caseSensitive: false },
    bodyLimit: 64 * 1024,
    // A client gets requestTimeoutMs to send its request and headersTimeoutMs for the headers, checked
    // every few seconds: a slow or trickling client is cut, not held for a minute.
    http: {
      headersTimeout: o.headersTimeoutMs,
      requestTimeout: o.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(2000, Math.max(50, Math.floor(o.headersTimeoutMs / 5))),
    },
    requestTimeout: o.requestTimeoutMs,
    // A socket on which nothing moves either way: above the longest wait a request has on the database.
    connectionTimeout: IDLE_SOCKET_MS,
    keepAliveTimeout: 5000,
    return503OnClosing: true,
    // Only a listed proxy's X-Forwarded-* name the client's address, scheme and host.
    trustProxy: o.trustProxy.length > 0 ? [...o.trustProxy] : false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
  });
  // Beyond it new connections are closed at once, so that a flood leaves descriptors to the rest.
  app.server.maxConnections = o.maxConnections;

  // Answers are written by the schema-driven writer: floating-point fields keep a fraction part and
  // every answer is checked against its schema.
  app.setSerializerCompiler(({ schema }) => compileWriter(schema as JsonSchema));

  const clock = systemClock;
  let store: Store;
  try {
    store = await openStore(o, app.log, { own: true, clock });
  } catch (err) {
    await app.close();
    throw err;
  }
  app.decorate<Store>('store', store);
  app.decorate('repos', store.repos);
  const uploadsDir = path.resolve(o.uploadsDir);
  app.decorate('pictures', openPictures(store, uploadsDir));
  let baseUrl = o.publicBaseUrl;
  app.decorate('settings', {
    aesKey,
    smsFixedCode: o.smsFixedCode,
    smsResendIntervalMs: o.smsResendIntervalMs,
    smsCodeTtlMs: o.smsCodeTtlMs,
    configSwitchValue: o.configSwitchValue,
    publicBaseUrl: () => baseUrl ?? `http://localhost:${app.server.listening ? listeningPort(app) : o.port}`,
    clock,
    options: o,
  });
  // Expired grants, tokens and counters go every few minutes; the limits never read them anyway.
  const sweeper = setInterval(() => {
    store.repos.limits.sweep(clock.now()).catch((err: unknown) => {
      app.log.warn({ err: withoutRowData(err) }, 'sweeping expired sign-in records failed');
    });
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  const alertQueue =
    o.jpush === undefined
      ? undefined
      : new AlertQueue(store.repos.alerts, jpushSender(o.jpush), {
          // Held for a few sends' time, so that a push being sent is never taken by a second sender.
          leaseMs: 3 * o.jpush.timeoutMs,
          pollMs: o.alertPollMs,
          onError: (err) => app.log.warn({ err: withoutRowData(err) }, 'an alert push failed'),
        });
  alertQueue?.start();
  app.decorate('alertQueue', alertQueue);
  app.decorate('jobPublished', async (jobId: string) => {
    await store.repos.alerts.jobPublished(jobId, clock.now(), alertQueue !== undefined);
    alertQueue?.kick();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await alertQueue?.stop();
    await store.close();
  });
  app.addHook('onReady', async () => {
    const missing = await notImported(app.pictures, uploadsDir);
    if (missing > 0) {
      app.log.warn(
        `${missing} files named as pictures in UPLOADS_DIR are not in the database: npm run pictures:import copies them in`,
      );
    }
  });
  app.addHook('onListen', async () => {
    if (baseUrl === undefined) baseUrl = `http://localhost:${listeningPort(app)}`;
  });

  // A browser that once met the server over HTTPS keeps to it; over plain HTTP the header is not sent.
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
  });

  await app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], maxAge: 600 });
  await app.register(formbody, { bodyLimit: 64 * 1024 });

  // Work for a request starts only while its client waits for it, and runs as serving it, so that the
  // store checks again before each wait for the database. Reading the body leaves the request's
  // context, so the handler's part is entered again after it.
  const clientLeft = new WeakMap<FastifyRequest, AbortSignal>();
  // Only the PostgreSQL pool asks which request it serves; on SQLite the scope would cost every promise.
  const scoped =
    store.kind === 'postgres' ? serveRequest : <T>(_left: AbortSignal, work: () => T): T => work();
  app.addHook('onRequest', (request, reply, done) => {
    const left = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) left.abort();
    });
    clientLeft.set(request, left.signal);
    scoped(left.signal, done);
  });
  app.addHook('preHandler', (request, _reply, done) => {
    const left = clientLeft.get(request);
    if (!left) return done();
    scoped(left, () => {
      try {
        assertClientWaiting(left);
      } catch (err) {
        done(err as Error);
        return;
      }
      done();
    });
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, msg } = describeFastifyError(err, store);
    // An outage is logged by the store once as it starts and once as it ends, not per request.
    if (status === 500) request.log.error({ err: withoutRowData(err) }, 'request failed');
    else if (status !== 503) request.log.info({ code: err.code, status, msg }, 'request refused');
    return sendError(request, reply, status, msg);
  });

  await app.register(apiRoutes);
  await app.register(configRoutes);
  await app.register(smsRoutes);
  await app.register(pageRoutes);
  await app.register(consolePlugin, { prefix: '/admin', consoleDir: path.resolve(o.consoleDir) });
  await app.register(pictureRoutes, { store: app.pictures });

  // The built app at "/", with a fallback to index.html for the app's own paths.
  const staticDir = path.resolve(o.staticDir);
  const hasApp = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    // A browser that opens the app over the network gets its pages, scripts and styles gzipped (routes
    // registered from here on); the API's answers, registered before, go as they are.
    await app.register(fastifyCompress, { encodings: ['gzip'] });
    await app.register(fastifyStatic, { root: staticDir, index: ['index.html'], wildcard: true });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BUILD_HINT_PAGE));
  }

  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      accept.includes('text/html')
    ) {
      if (hasApp)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(BUILD_HINT_PAGE);
    }
    return reply
      .code(404)
      .send(errorEnvelope(404, `接口不存在：${request.method} ${request.url.split('?')[0]}`));
  });

  return app;
}

function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}
