import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json';

const testSettings = vi.hoisted(() => ({
  apiBaseUrl: '',
  configBaseUrl: '',
  aesKey: 'Jz5f8Kq2Lp9XwR3d',
  requestTimeoutMs: 30000,
  androidChannel: 'huawei',
}));
const showMessage = vi.hoisted(() => vi.fn());

vi.mock('../../basic/settings', () => ({ settings: testSettings }));
vi.mock('../../basic/const', () => ({ isIphone: false, AppToast: { showMessage } }));
vi.mock('../../platform/package_info', () => ({
  packageInfo: () => ({
    read: () =>
      Promise.resolve({
        appName: '青橙兼职',
        packageName: 'cn.test.app',
        versionName: '1.2.0',
        buildNumber: '15',
      }),
  }),
}));

const { currentRequests, normalRequest, post, RequestFailure, ServerUnreachable, whenFree } =
  await import('./net_utils');
const { eventBus, SessionExpiredEvent } = await import('../../basic/events');
const { SimpleCrypto } = await import('../safe/simplecrypto');
const { Session } = await import('../session');
const { UserInfoEntity } = await import('../model/me/userinfo_entity');

interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  authorization: string | undefined;
  body: string;
}

interface Reply {
  status?: number;
  type?: string;
  body: string;
}

const ok: Reply = { type: 'application/json', body: '{"code":200,"data":"ok"}' };

let server: Server;
let seen: Seen[] = [];
// Each request waits for the reply the test gives it; by default it is answered at once with `ok`.
let answer: (request: Seen) => Promise<Reply> = () => Promise.resolve(ok);

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const entry: Seen = {
    method: request.method ?? '',
    url: request.url ?? '',
    contentType: request.headers['content-type'],
    authorization: request.headers.authorization,
    body: await read(request),
  };
  seen.push(entry);
  const reply = await answer(entry);
  response.writeHead(reply.status ?? 200, reply.type ? { 'Content-Type': reply.type } : {});
  response.end(reply.body);
}

function held(): { answer: typeof answer; release: (reply?: Reply) => void; arrived: Promise<void> } {
  let release: (reply?: Reply) => void = () => undefined;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    answer: () => {
      arrive();
      return new Promise((resolve) => (release = (reply = ok) => resolve(reply)));
    },
    release: (reply) => release(reply),
    arrived,
  };
}

beforeAll(async () => {
  server = createServer((request, response) => void handle(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  testSettings.apiBaseUrl = base;
  testSettings.configBaseUrl = base;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  seen = [];
  answer = () => Promise.resolve(ok);
  Session.userInfo = null;
  showMessage.mockClear();
});

describe('post on the wire', () => {
  // Node's HTTP client drops a bare trailing "?" from the request line; a browser sends it.
  it.each([
    {
      name: 'encrypted: suffix code=1, form-encoded Base64 of the AES text ("+", "/", "=" escaped)',
      call: () => post('/api/apppart/UserDelete?', { params: { F_UserId: '7' } }),
      url: '/api/apppart/UserDelete?code=1',
      body: 'stringEntity=v7oLrfdTR%2BKCA9Z2yEWuhMm%2FexkfCflufkK7o2UnWKo%3D',
    },
    {
      name: 'encrypted Chinese text: its UTF-8 bytes are encrypted',
      call: () =>
        post('/api/apppart/GetApiPartTimeList?', { params: { F_City: '北京', F_Title: '周末兼职 +/=' } }),
      url: '/api/apppart/GetApiPartTimeList?code=1',
      body: 'stringEntity=SdvVXIdA96MFhNq%2B0eNic%2BH7hJPyysJw4JT6R2jA9yY4luDnx%2B1WkKrcC1FtvqJhyb97GR8J%2BW5%2BQrujZSdYqg%3D%3D',
    },
    {
      name: 'plain: suffix code=0, JSON in member order, Chinese as percent-escaped UTF-8, null kept',
      call: () =>
        post('/API/AppData/GetApiZhufangList?', {
          noAes: true,
          params: { page: 1, rows: null, city: '北京' },
        }),
      url: '/API/AppData/GetApiZhufangList?code=0',
      body: 'stringEntity=%7B%22page%22%3A1%2C%22rows%22%3Anull%2C%22city%22%3A%22%E5%8C%97%E4%BA%AC%22%7D',
    },
    {
      name: 'delCode: no suffix and plain JSON, even without noAes',
      call: () => post('/api/apppart/AdviceReport?', { delCode: true, params: { F_Advice: 'a b' } }),
      url: '/api/apppart/AdviceReport',
      body: 'stringEntity=%7B%22F_Advice%22%3A%22a+b%22%7D',
    },
    {
      name: 'no parameters: empty body, suffix kept',
      call: () => post('/API/AppData/GetApiCityList?', { noAes: true }),
      url: '/API/AppData/GetApiCityList?code=0',
      body: '',
    },
    {
      name: 'empty parameters: empty body',
      call: () => post('/api/apppart/UserDetail?', { params: {} }),
      url: '/api/apppart/UserDetail?code=1',
      body: '',
    },
  ])('$name', async ({ call, url, body }) => {
    await expect(call()).resolves.toEqual({ code: 200, data: 'ok' });
    expect(seen).toEqual([{ method: 'POST', url, contentType: 'application/x-www-form-urlencoded', body }]);
  });
});

describe('post answers', () => {
  const path = '/api/apppart/GetJobList?';
  const key = () => `${testSettings.apiBaseUrl}${path}`;

  it.each([
    { name: 'JSON labelled text/html', reply: { type: 'text/html', body: '{"code":"200","data":[1]}' } },
    { name: 'JSON without a content type', reply: { body: '{"code":500}' } },
  ])('decodes $name', async ({ reply }) => {
    answer = () => Promise.resolve(reply);
    await expect(post(path, { delCode: true })).resolves.toEqual(JSON.parse(reply.body));
  });

  it.each([
    { name: 'an empty body', reply: { type: 'application/json', body: '' } },
    { name: 'a body that is not JSON', reply: { type: 'text/html', body: '<html>503</html>' } },
    { name: 'JSON that is no envelope', reply: { type: 'application/json', body: '[{"code":200}]' } },
    { name: 'status 500', reply: { status: 500, type: 'application/json', body: '{"code":200}' } },
    { name: 'status 404', reply: { status: 404, body: 'not found' } },
    { name: 'status 304, which has no body', reply: { status: 304, body: '' } },
  ])('fails on $name, as an answer from a server reached, and frees the key', async ({ reply }) => {
    answer = () => Promise.resolve(reply);
    const failure = await post(path, { delCode: true }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ServerUnreachable);
    expect(currentRequests.has(key())).toBe(false);
    answer = () => Promise.resolve(ok);
    await expect(post(path, { delCode: true })).resolves.toEqual({ code: 200, data: 'ok' });
  });

  it('fails a request with no answer within the time limit and frees the key', async () => {
    const hold = held();
    answer = hold.answer;
    testSettings.requestTimeoutMs = 50;
    try {
      const failure = post(path, { delCode: true });
      await expect(failure).rejects.toThrow(/no answer within 50 ms/);
      await expect(failure).rejects.toBeInstanceOf(ServerUnreachable);
      expect(currentRequests.has(key())).toBe(false);
    } finally {
      testSettings.requestTimeoutMs = 30000;
      hold.release();
    }
  });

  it('fails in time when the fetch ignores the abort, as the native one on a device does', async () => {
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    testSettings.requestTimeoutMs = 50;
    try {
      await expect(post(path, { delCode: true })).rejects.toThrow(/no answer within 50 ms/);
      expect(currentRequests.has(key())).toBe(false);
    } finally {
      testSettings.requestTimeoutMs = 30000;
      vi.unstubAllGlobals();
    }
  });

  it('fails as unreachable when no connection can be made', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      await expect(post(path, { delCode: true })).rejects.toBeInstanceOf(ServerUnreachable);
      expect(currentRequests.has(key())).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails without sending when the parameters cannot be encrypted, and frees the key', async () => {
    const aesKey = SimpleCrypto.AESKey;
    SimpleCrypto.AESKey = 'too short';
    try {
      await expect(post('/api/apppart/UserDelete?', { params: { F_UserId: '7' } })).rejects.toThrow();
    } finally {
      SimpleCrypto.AESKey = aesKey;
    }
    expect(currentRequests.size).toBe(0);
    expect(seen).toEqual([]);
  });

  it.each([
    { path: '/api/transFile', toast: ['连接超时，请稍后再试'] },
    { path: '/api/apppart/GetJobList?', toast: undefined },
  ])('on a failure at $path shows the toast $toast', async ({ path: failing, toast }) => {
    answer = () => Promise.resolve({ status: 502, body: '' });
    await expect(post(failing, { delCode: true })).rejects.toThrow();
    expect(showMessage.mock.calls[0]).toEqual(toast);
  });
});

describe('the sign-in token', () => {
  const signIn = (token: string) => {
    Session.userInfo = UserInfoEntity.fromJson({ F_UserId: '7', F_Token: token });
  };

  it.each([
    { name: 'signed out: no header', token: null, header: undefined },
    { name: 'signed in: the token as a Bearer header', token: 'tok-1', header: 'Bearer tok-1' },
  ])('$name, the body as it was', async ({ token, header }) => {
    if (token !== null) signIn(token);
    await post('/api/apppart/UserDelete?', { params: { F_UserId: '7' } });
    expect(seen[0]).toMatchObject({
      authorization: header,
      body: 'stringEntity=v7oLrfdTR%2BKCA9Z2yEWuhMm%2FexkfCflufkK7o2UnWKo%3D',
    });
  });

  it.each([
    {
      name: 'a 401 to a signed-in request tells of the expired token',
      status: 401,
      token: 'tok-2',
      told: ['tok-2'],
    },
    { name: 'a 401 to a signed-out request tells nothing', status: 401, token: null, told: [] },
    { name: 'another error status tells nothing', status: 403, token: 'tok-3', told: [] },
  ])('$name, and fails with the server’s words', async ({ status, token, told }) => {
    if (token !== null) signIn(token);
    const seenTokens: string[] = [];
    const subscription = eventBus.on(SessionExpiredEvent).listen((event) => seenTokens.push(event.token));
    answer = () =>
      Promise.resolve({
        status,
        type: 'application/json',
        body: `{"code":${status},"msg":"不行","data":null}`,
      });
    const failure = await post('/api/apppart/GetApiMyPartTimeList?', { delCode: true, params: {} }).catch(
      (error: unknown) => error,
    );
    await Promise.resolve();
    subscription.cancel();
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status, serverMessage: '不行' });
    expect(seenTokens).toEqual(told);
  });
});

describe('one waiting request per key', () => {
  const path = '/api/apppart/GetApiMyFavoritePartTimeList?';

  it('declines the same key with null and sends nothing; another suffix is another key', async () => {
    const hold = held();
    answer = hold.answer;
    const first = post(path, { noAes: true, params: { F_UserId: '1' } });
    const same = post(path, { noAes: true, params: { F_UserId: '2' } });
    await expect(same).resolves.toBeNull();
    await hold.arrived;

    answer = () => Promise.resolve(ok);
    await expect(post(path, { params: { F_UserId: '1' } })).resolves.toEqual({ code: 200, data: 'ok' });

    hold.release();
    await expect(first).resolves.toEqual({ code: 200, data: 'ok' });
    expect(seen.map((s) => s.url)).toEqual([`${path}code=0`, `${path}code=1`]);
  });

  it.each([
    { name: 'its answer', reply: ok },
    { name: 'its failure', reply: { status: 500, body: '' } },
  ])('sends the same call again after $name', async ({ reply }) => {
    const hold = held();
    answer = hold.answer;
    const first = post(path, { noAes: true }).catch(() => 'failed');
    await hold.arrived;
    hold.release(reply);
    await first;

    answer = () => Promise.resolve(ok);
    await expect(post(path, { noAes: true })).resolves.toEqual({ code: 200, data: 'ok' });
    expect(seen).toHaveLength(2);
  });

  it('whenFree settles at once for a free path', async () => {
    await expect(whenFree(path, { noAes: true })).resolves.toBeUndefined();
  });

  it.each([
    { name: 'its answer', reply: ok },
    { name: 'its failure', reply: { status: 500, body: '' } },
  ])(
    'whenFree waits for the waiting call of its own suffix, up to $name; a call made then is sent',
    async ({ reply }) => {
      const hold = held();
      answer = hold.answer;
      const first = post(path, { noAes: true }).catch(() => 'failed');
      let freed = false;
      const free = whenFree(path, { noAes: true }).then(() => (freed = true));
      await expect(whenFree(path)).resolves.toBeUndefined();
      await hold.arrived;
      expect(freed).toBe(false);

      hold.release(reply);
      await free;
      answer = () => Promise.resolve(ok);
      await expect(post(path, { noAes: true })).resolves.toEqual({ code: 200, data: 'ok' });
      await first;
      expect(seen).toHaveLength(2);
    },
  );
});

describe('normalRequest', () => {
  const baseFields = (userId: string, token: string) => [
    ['tag', 'switch'],
    ['user_id', userId],
    ['token', token],
    ['package_name', 'cn.test.app'],
    ['version', '1.2.0.15'],
    ['channel', 'huawei'],
  ];

  it.each<{ name: string; user: JsonObject | null; fields: string[][] }>([
    { name: 'signed out', user: null, fields: baseFields('0', '0') },
    { name: 'signed in', user: { F_UserId: '42', F_Token: 'tk' }, fields: baseFields('42', 'tk') },
    { name: 'a user record without id and token', user: {}, fields: baseFields('0', '0') },
  ])(
    'sends the caller’s fields, then the app parameters, as plain form fields ($name)',
    async ({ user, fields }) => {
      Session.userInfo = user && UserInfoEntity.fromJson(user);
      const params = { tag: 'switch' };
      await normalRequest(testSettings.configBaseUrl, '/api/getConfig', true, params);
      expect(seen).toHaveLength(1);
      expect(seen[0]?.url).toBe('/api/getConfig');
      expect([...new URLSearchParams(seen[0]?.body)]).toEqual(fields);
      expect(Object.entries(params)).toEqual(fields);
    },
  );

  it.each([
    { type: 'application/json; charset=utf-8', result: { data: { value: 'off' } } },
    { type: 'text/plain', result: '{"data":{"value":"off"}}' },
  ])('delivers a body labelled $type as $result', async ({ type, result }) => {
    answer = () => Promise.resolve({ type, body: '{"data":{"value":"off"}}' });
    await expect(normalRequest(testSettings.configBaseUrl, '/api/getConfig', false, {})).resolves.toEqual(
      result,
    );
  });

  it.each([
    { name: 'status 500', reply: { status: 500, type: 'application/json', body: '{"data":{}}' } },
    { name: 'status 304', reply: { status: 304, body: '' } },
  ])('fails on $name', async ({ reply }) => {
    answer = () => Promise.resolve(reply);
    await expect(normalRequest(testSettings.configBaseUrl, '/api/getConfig', false, {})).rejects.toThrow(
      /status/,
    );
  });

  it('sends a GET with the parameters in the query', async () => {
    await normalRequest(
      testSettings.configBaseUrl,
      '/api/getConfig',
      false,
      { tag: 'switch' },
      { type: 'get' },
    );
    expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', '/api/getConfig?tag=switch']]);
  });
});
