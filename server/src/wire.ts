// The wire format of the API: the query suffix "code=1" (encrypted) / "code=0" or
// none (plain), the form field "stringEntity" holding the parameters' JSON text, and the envelopes.
import type { FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import { hasControlCharacterIn } from './control_chars.js';
import { CipherError, decrypt } from './crypto.js';

/** An expected failure, answered as the error envelope {"code": status, "msg": msg, "data": null}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export interface ErrorEnvelope {
  code: number;
  msg: string;
  data: null;
}

export function errorEnvelope(statusCode: number, msg: string): ErrorEnvelope {
  return { code: statusCode, msg, data: null };
}

export function ok<T>(data: T): { code: 200; msg: 'ok'; data: T } {
  return { code: 200, msg: 'ok', data };
}

/** How the parameters of one request travel: from the query suffix. */
function sendingMode(query: unknown): 'encrypted' | 'plain' {
  const code = (query as Record<string, unknown> | undefined)?.code;
  if (code === undefined || code === '0' || code === '') return 'plain';
  if (code === '1') return 'encrypted';
  throw new ApiError(400, '请求参数 code 只能是 0 或 1');
}

/**
 * Turns a request's form body into the call's parameter object: reads "stringEntity", decrypts it
 * for "code=1", parses the JSON text. An empty body means no parameters ({}).
 */
function decodeParams(
  mode: 'encrypted' | 'plain',
  body: unknown,
  key: Buffer,
  decryptText: (entity: string, key: Buffer) => string = decrypt,
): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, '请求体必须是表单格式（application/x-www-form-urlencoded）');
  }
  const entity = (body as Record<string, unknown>).stringEntity;
  if (entity === undefined) return {};
  if (typeof entity !== 'string') throw new ApiError(400, 'stringEntity 只能出现一次且必须是文本');
  let json: string;
  if (mode === 'encrypted') {
    try {
      json = decryptText(entity, key);
    } catch (err) {
      if (err instanceof CipherError) throw new ApiError(400, err.message);
      throw err;
    }
  } else {
    json = entity;
  }
  let params: unknown;
  try {
    params = JSON.parse(json);
  } catch {
    throw new ApiError(400, 'stringEntity 不是有效的 JSON 文本');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new ApiError(400, 'stringEntity 必须是 JSON 对象');
  }
  // Parameters are flat: a deeper value is refused by the call's schema.
  if (hasControlCharacterIn(params as Record<string, unknown>)) {
    throw new ApiError(400, '参数错误：文本中含有不允许的控制字符');
  }
  return params as Record<string, unknown>;
}

/**
 * Recently decrypted texts by cipher text. AES-ECB is deterministic, so the same parameters always
 * arrive as the same cipher text (every list screen asks for page 1 again and again); a hit skips
 * the cipher. Small texts only, and a bounded number of them.
 */
class DecryptCache {
  readonly #map = new Map<string, string>();
  constructor(readonly max = 512) {}

  decrypt(entity: string, key: Buffer): string {
    const hit = this.#map.get(entity);
    if (hit !== undefined) return hit;
    const text = decrypt(entity, key);
    if (entity.length <= 1024) {
      if (this.#map.size >= this.max) this.#map.delete(this.#map.keys().next().value as string);
      this.#map.set(entity, text);
    }
    return text;
  }
}

/** preValidation hook: replaces the form body by the decoded parameters, which the route schema then checks. */
export function decodeHook(key: Buffer): preValidationHookHandler {
  const cache = new DecryptCache();
  const decryptCached = (entity: string, k: Buffer) => cache.decrypt(entity, k);
  return function decodeStringEntity(request: FastifyRequest, _reply: FastifyReply, done) {
    try {
      request.body = decodeParams(sendingMode(request.query), request.body, key, decryptCached);
      done();
    } catch (err) {
      done(err as Error);
    }
  };
}
