// Who makes a call: the user its token signs in, and the limits of calls made without one.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../../wire.js';

const HOUR_MS = 3600_000;
const SIGNED_OUT = '登录已失效，请重新登录';

/** The token of "Authorization: Bearer <token>", if the request carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export function callers(app: FastifyInstance) {
  const { users, limits } = app.repos;
  const { clock } = app.settings;
  const { anonymousWritesPerHour } = app.settings.options;

  /** The user a token signs in; the header's, else the protocol's own token parameter where a call has one. */
  const tokenUser = async (request: FastifyRequest, bodyToken?: string) => {
    const token = bearerToken(request) ?? bodyToken;
    return token === undefined ? undefined : users.userForToken(token, clock.now());
  };

  return {
    /** A personal call: the token must sign in the user it names, else nothing is read or changed. */
    async requireOwner(request: FastifyRequest, id: string, bodyToken?: string): Promise<void> {
      if ((await tokenUser(request, bodyToken)) !== id) throw new ApiError(401, SIGNED_OUT);
    },
    /** The header's token when it signs in the user `id` names, else the call is refused. */
    async ownerToken(request: FastifyRequest, id: string): Promise<string> {
      const token = bearerToken(request);
      if (token === undefined || (await users.userForToken(token, clock.now())) !== id) {
        throw new ApiError(401, SIGNED_OUT);
      }
      return token;
    },
    /** A call where the user is optional: the id counts only when the token signs it in. */
    async optionalUser(request: FastifyRequest, id: string | null | undefined): Promise<string | null> {
      const user = id ? await tokenUser(request) : undefined;
      return user !== undefined && user === id ? user : null;
    },
    /** Writes without a user are limited per address, so that nobody can flood the tables. */
    async limitAnonymous(request: FastifyRequest, kind: string): Promise<void> {
      const hits = await limits.hit(`anon-${kind}:${request.ip}`, HOUR_MS, clock.now());
      if (hits > anonymousWritesPerHour) throw new ApiError(429, '操作过于频繁，请稍后再试');
    },
    /** A view counts once per user, or per address without one, and hour. */
    async isNewView(request: FastifyRequest, jobId: string, user: string | null): Promise<boolean> {
      return (await limits.hit(`view:${jobId}:${user ?? request.ip}`, HOUR_MS, clock.now())) === 1;
    },
  };
}
