// Test helper of the console: a browser's side of it (the cookies it keeps, the CSRF token it was
// handed) over `inject`, and an operator ready to work.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { createOperator } from '../src/admin/operators';

export interface ConsoleAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
  json: any;
  text: string;
  headers: Record<string, unknown>;
}

type Method = 'GET' | 'POST' | 'PUT';

export class ConsoleClient {
  readonly app: FastifyInstance;
  readonly cookies = new Map<string, string>();
  csrf = '';
  /** The address the requests come from, for the per-address limit. */
  ip: string;
  /** Headers of every request, e.g. a proxy's X-Forwarded-*. */
  readonly headers: Record<string, string>;

  constructor(app: FastifyInstance, ip = '127.0.0.1', headers: Record<string, string> = {}) {
    this.app = app;
    this.ip = ip;
    this.headers = headers;
  }

  async send(
    method: Method,
    url: string,
    body?: unknown,
    { csrf = true, headers = {} }: { csrf?: boolean; headers?: Record<string, string> } = {},
  ): Promise<ConsoleAnswer> {
    const all: Record<string, string> = { accept: 'application/json', ...this.headers, ...headers };
    if (this.cookies.size > 0) all.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (method !== 'GET' && csrf) all['x-csrf-token'] = this.csrf;
    const options: InjectOptions = { method, url: `/admin/api${url}`, headers: all, remoteAddress: this.ip };
    if (body !== undefined) {
      if (typeof body === 'string' || Buffer.isBuffer(body)) options.payload = body;
      else {
        options.payload = JSON.stringify(body);
        all['content-type'] ??= 'application/json';
      }
    }
    const res = await this.app.inject(options);
    for (const c of res.cookies) {
      if (c.value === '' || (c.expires && c.expires.getTime() < Date.now())) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    let json: unknown;
    try {
      json = JSON.parse(res.body);
    } catch {
      json = undefined;
    }
    const csrfToken = (json as { csrfToken?: unknown } | undefined)?.csrfToken;
    if (typeof csrfToken === 'string') this.csrf = csrfToken;
    return { status: res.statusCode, json, text: res.body, headers: res.headers };
  }

  get = (url: string) => this.send('GET', url);
  post = (url: string, body: unknown = {}) => this.send('POST', url, body);
  put = (url: string, body: unknown) => this.send('PUT', url, body);

  /** Loads the console (the CSRF token of a visitor) and signs in. */
  async signIn(name: string, password: string): Promise<ConsoleAnswer> {
    await this.get('/session');
    return this.post('/login', { name, password });
  }
}

let operators = 0;

let addresses = 0;
/** A client from an address of its own, so that the per-address limit of one case does not reach another. */
export const freshClient = (app: FastifyInstance) =>
  new ConsoleClient(app, `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`);

/** A new operator, signed in, who has chosen a password of their own. */
export async function operatorClient(
  app: FastifyInstance,
  name = `ops${++operators}`,
): Promise<{ client: ConsoleClient; name: string; password: string }> {
  const { password: oneTime } = await createOperator(app.repos, name);
  const client = new ConsoleClient(app);
  const signed = await client.signIn(name, oneTime);
  if (signed.status !== 200) throw new Error(`sign-in failed: ${signed.text}`);
  const password = `${oneTime}-chosen`;
  const changed = await client.post('/password', { current: oneTime, next: password });
  if (changed.status !== 200) throw new Error(`password change failed: ${changed.text}`);
  return { client, name, password };
}

/** The first bytes of a PNG file, and some more. */
export const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(64, 1),
]);

/** A multipart body with one file. */
export function multipart(name: string, type: string, bytes: Buffer): { body: Buffer; type: string } {
  const boundary = '----console-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

export const upload = (client: ConsoleClient, name: string, type: string, bytes: Buffer) => {
  const m = multipart(name, type, bytes);
  return client.send('POST', '/uploads', m.body, { headers: { 'content-type': m.type } });
};
