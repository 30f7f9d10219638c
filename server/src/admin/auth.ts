// Sign-in to the console: sessions in the database behind an httpOnly, SameSite=Strict cookie, password
// guesses limited (limits.ts) and written to the audit log, and the password change that a one-time
// password requires before anything else opens.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Operator } from '../repositories/operators.js';
import { guessLimits, LOCKOUT, waitText } from './limits.js';
import type { OperatorView, SessionAnswer } from './protocol.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords.js';
import { PASSWORD_MIN } from './rules.js';
import { credentialsSchema, emptyBody, passwordChangeSchema } from './schemas.js';

const SESSION_COOKIE = 'jz_console';
const SESSION_MS = 8 * 3600_000;

export class ConsoleError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator and the hash of the session's token, once the session is checked. */
    operator?: Operator;
    sessionHash?: string;
  }
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

const operatorView = (o: Operator): OperatorView => ({
  id: o.id,
  name: o.name,
  mustChangePassword: o.mustChangePassword,
});

const actorOf = (o: Operator) => ({ operatorId: o.id, operatorName: o.name });

/** The session of the request's cookie, when it names one that has not ended. */
export async function readSession(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const raw = request.cookies[SESSION_COOKIE];
  if (!raw) return;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || !unsigned.value) return;
  const hash = hashToken(unsigned.value);
  const operator = await app.repos.operators.sessionOperator(hash, Date.now());
  if (!operator) return;
  request.operator = operator;
  request.sessionHash = hash;
}

/** The console's pages need a session, and a one-time password changed first. */
export function requireOperator(request: FastifyRequest): Operator {
  const { operator } = request;
  if (!operator) throw new ConsoleError(401, '请先登录');
  if (operator.mustChangePassword) throw new ConsoleError(403, '请先修改初始密码');
  return operator;
}

export const actor = (request: FastifyRequest) => actorOf(requireOperator(request));

/** What a CSRF token is bound to: the session, or for a visitor signing in the visit's secret alone. */
export const csrfUserInfo = (request: FastifyRequest) => request.sessionHash ?? 'visitor';

function answer(
  reply: FastifyReply,
  operator: Operator | null,
  sessionHash: string | undefined,
): SessionAnswer {
  return {
    operator: operator && operatorView(operator),
    csrfToken: reply.generateCsrf({ userInfo: sessionHash ?? 'visitor' }),
  };
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { operators, console: log } = app.repos;

  /**
   * A guess at `account`'s password, counted before it is checked: true when it was right. Out of
   * guesses, it is 429 with the wait; a wrong one is written to the audit log as `failed`.
   */
  const guess = async (
    request: FastifyRequest,
    reply: FastifyReply,
    account: { name: string; id: string | undefined; passwordHash: string },
    password: string,
    failed: { action: 'session.login_failed' | 'operator.password_failed'; refusal: string },
  ): Promise<boolean> => {
    const limits = guessLimits(account.name, request.ip);
    const reservation = await operators.reserveGuess([limits.account, limits.address], LOCKOUT, Date.now());
    if (!reservation.ok) {
      reply.header('retry-after', String(Math.ceil(reservation.retryAfterMs / 1000)));
      throw new ConsoleError(429, `${failed.refusal}，请 ${waitText(reservation.retryAfterMs)}后再试`);
    }
    if (await verifyPassword(password, account.passwordHash)) {
      await operators.forgiveGuess([limits.address], [limits.account.key]);
      return true;
    }
    const id = account.id ?? '';
    await log.record(
      { action: failed.action, targetType: 'operator', targetId: id, summary: `来自 ${request.ip}` },
      { operatorId: id, operatorName: account.name },
    );
    return false;
  };

  const startSession = async (reply: FastifyReply, operator: Operator): Promise<string> => {
    const token = randomBytes(32).toString('base64url');
    const hash = hashToken(token);
    const now = Date.now();
    await operators.startSession(hash, operator.id, now, now + SESSION_MS);
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict',
      secure: 'auto',
      signed: true,
      maxAge: SESSION_MS / 1000,
    });
    return hash;
  };

  app.get('/api/session', async (request, reply) =>
    answer(reply, request.operator ?? null, request.sessionHash),
  );

  app.post<{ Body: { name: string; password: string } }>(
    '/api/login',
    { schema: { body: credentialsSchema } },
    async (request, reply) => {
      const { name, password } = request.body;
      const operator = await operators.byName(name);
      // An unknown name costs as much time as a wrong password, so the answer does not tell them apart.
      const passwordHash = operator?.passwordHash ?? (await dummyPasswordHash());
      const right = await guess(request, reply, { name, id: operator?.id, passwordHash }, password, {
        action: 'session.login_failed',
        refusal: '登录失败次数过多',
      });
      if (!operator || !right) {
        request.log.info({ status: 401 }, 'console sign-in refused');
        throw new ConsoleError(401, '账号或密码错误');
      }
      const hash = await startSession(reply, operator);
      await log.record(
        { action: 'session.login', targetType: 'operator', targetId: operator.id, summary: operator.name },
        actorOf(operator),
      );
      return answer(reply, operator, hash);
    },
  );

  app.post('/api/logout', { schema: { body: emptyBody } }, async (request, reply) => {
    if (request.sessionHash) await operators.endSession(request.sessionHash);
    reply.clearCookie(SESSION_COOKIE, { path: '/admin', secure: 'auto' });
    return answer(reply, null, undefined);
  });

  app.post<{ Body: { current: string; next: string } }>(
    '/api/password',
    { schema: { body: passwordChangeSchema } },
    async (request, reply) => {
      const operator = request.operator;
      const sessionHash = request.sessionHash;
      if (!operator || !sessionHash) throw new ConsoleError(401, '请先登录');
      const { current, next } = request.body;
      if (next.length < PASSWORD_MIN) throw new ConsoleError(400, `新密码至少 ${PASSWORD_MIN} 位`);
      const right = await guess(request, reply, operator, current, {
        action: 'operator.password_failed',
        refusal: '当前密码错误次数过多',
      });
      if (!right) throw new ConsoleError(400, '当前密码不正确');
      if (next === current) throw new ConsoleError(400, '新密码不能与当前密码相同');
      await operators.setPassword(operator.id, await hashPassword(next), sessionHash, actorOf(operator));
      return answer(reply, { ...operator, mustChangePassword: false }, sessionHash);
    },
  );
}
