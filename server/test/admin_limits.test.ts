// The console's limits of password guesses (per account at an address, per address, under bursts and
// across processes), the audit entries of the failures, the settings for a proxy in front, and
// sessions shared by two processes on one database, on both stores.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_LIMITS } from '../src/admin/limits';
import { createOperator } from '../src/admin/operators';
import { configFromEnv, resolveOptions, type ServerOptions } from '../src/config';
import { ConsoleClient, freshClient, operatorClient, type ConsoleAnswer } from './admin_helper';
import { describeStores, type TestStore } from './helper';

// Password checks wait at this gate while a test holds it shut, so that a burst is still being checked
// when the next request comes.
const gate = vi.hoisted(() => ({ open: Promise.resolve() }));
vi.mock('../src/admin/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/admin/passwords')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string) => {
      await gate.open;
      return real.verifyPassword(password, stored);
    },
  };
});

/** Shuts the gate; the function returned opens it. */
function holdChecks(): () => void {
  let open = () => undefined as void;
  gate.open = new Promise<void>((resolve) => {
    open = resolve;
  });
  return open;
}

const statuses = (answers: readonly ConsoleAnswer[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/** Resolves once `count` of the answers have come back with `status`. */
function answered(pending: readonly Promise<ConsoleAnswer>[], status: number, count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    for (const p of pending)
      void p.then((a) => {
        if (a.status === status && ++seen === count) resolve();
      });
  });
}

const failedSignIns = async (app: FastifyInstance, name: string) =>
  (await app.repos.console.audit({ operator: name, page: 1, pageSize: 200 })).rows.filter(
    (r) => r.action === 'session.login_failed',
  );

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  describe('the sign-in limits', () => {
    it(`lock an account at one address after ${LOGIN_LIMITS.perAccount} wrong passwords, even for the right one; elsewhere it signs in`, async () => {
      const { password } = await createOperator(app.repos, 'limited-account');
      const guesser = freshClient(app);
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) {
        expect((await guesser.signIn('limited-account', `wrong-${i}`)).status).toBe(401);
      }
      const locked = await guesser.signIn('limited-account', password);
      expect(locked.status).toBe(429);
      expect(locked.json.error).toBe('登录失败次数过多，请 15 分钟后再试');
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(14 * 60);
      // The operator somewhere else is not held up by it, nor is another account at that address.
      expect((await freshClient(app).signIn('limited-account', password)).status).toBe(200);
      const { password: other } = await createOperator(app.repos, 'unlimited-account');
      expect((await guesser.signIn('unlimited-account', other)).status).toBe(200);
    });

    it(`${4 * LOGIN_LIMITS.perAccount} wrong passwords at once get ${LOGIN_LIMITS.perAccount} checks and the rest 429; the right one from another address signs in`, async () => {
      const { password } = await createOperator(app.repos, 'burst-target');
      const guesser = freshClient(app);
      await guesser.get('/session');
      const answers = await Promise.all(
        Array.from({ length: 4 * LOGIN_LIMITS.perAccount }, (_, i) =>
          guesser.post('/login', { name: 'burst-target', password: `wrong-${i}` }),
        ),
      );
      expect(statuses(answers)).toEqual({
        401: LOGIN_LIMITS.perAccount,
        429: 3 * LOGIN_LIMITS.perAccount,
      });
      // Each checked failure is in the audit log, with the address it came from.
      const entries = await failedSignIns(app, 'burst-target');
      expect(entries).toHaveLength(LOGIN_LIMITS.perAccount);
      expect(entries[0]).toMatchObject({ targetType: 'operator', summary: `来自 ${guesser.ip}` });
      expect((await freshClient(app).signIn('burst-target', password)).status).toBe(200);
    });

    it('the right password sent while 29 wrong ones are still being checked does not sign in', async () => {
      const { password } = await createOperator(app.repos, 'burst-with-password');
      const guesser = freshClient(app);
      await guesser.get('/session');
      const open = holdChecks();
      try {
        const wrong = Array.from({ length: 29 }, (_, i) =>
          guesser.post('/login', { name: 'burst-with-password', password: `wrong-${i}` }),
        );
        // Every guess past the limit is refused at once, while the first ones wait to be checked.
        await answered(wrong, 429, 29 - LOGIN_LIMITS.perAccount);
        const right = await guesser.post('/login', { name: 'burst-with-password', password });
        expect(right.status).toBe(429);
        expect(guesser.cookies.has('jz_console')).toBe(false);
        open();
        expect(statuses(await Promise.all(wrong))).toEqual({
          401: LOGIN_LIMITS.perAccount,
          429: 29 - LOGIN_LIMITS.perAccount,
        });
      } finally {
        open();
      }
    });

    it('a wrong current password in the password change counts as a guess and is in the audit log', async () => {
      const { client, name, password } = await operatorClient(app, 'changing-password');
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) {
        const res = await client.post('/password', { current: `wrong-${i}`, next: 'a-new-password-2' });
        expect(res.json).toEqual({ error: '当前密码不正确' });
      }
      const locked = await client.post('/password', { current: password, next: 'a-new-password-2' });
      expect(locked.status).toBe(429);
      expect(locked.json.error).toMatch(/^当前密码错误次数过多/);
      // The count is the account's at that address, shared with the sign-in.
      expect((await new ConsoleClient(app, client.ip).signIn(name, password)).status).toBe(429);
      const entries = (await app.repos.console.audit({ operator: name, page: 1, pageSize: 200 })).rows.filter(
        (r) => r.action === 'operator.password_failed',
      );
      expect(entries).toHaveLength(LOGIN_LIMITS.perAccount);
    });

    it(`stops an address after ${LOGIN_LIMITS.perAddress} failures over any names; another address goes on`, async () => {
      const client = new ConsoleClient(app, '10.77.0.1');
      for (let i = 0; i < LOGIN_LIMITS.perAddress; i++) {
        expect((await client.signIn(`guess-${i}`, 'password')).status).toBe(401);
      }
      const { password } = await createOperator(app.repos, 'after-guessing');
      expect((await client.signIn('after-guessing', password)).status).toBe(429);
      expect((await new ConsoleClient(app, '10.77.0.2').signIn('after-guessing', password)).status).toBe(200);
    });

    it('a right password clears the failures of the account', async () => {
      const { password } = await createOperator(app.repos, 'forgiven');
      for (let i = 0; i < LOGIN_LIMITS.perAccount - 1; i++)
        await freshClient(app).signIn('forgiven', 'wrong');
      expect((await freshClient(app).signIn('forgiven', password)).status).toBe(200);
      for (let i = 0; i < LOGIN_LIMITS.perAccount - 1; i++)
        await freshClient(app).signIn('forgiven', 'wrong');
      expect((await freshClient(app).signIn('forgiven', password)).status).toBe(200);
    });
  });

  it('two server processes on one database share the counts: a burst over both gets the limit of checks', async () => {
    const options = await store.lasting();
    const apps = [await store.makeApp(options), await store.makeApp(options)] as const;
    try {
      await createOperator(apps[0].repos, 'two-processes');
      const clients = apps.map((each) => new ConsoleClient(each, '10.66.0.1'));
      await Promise.all(clients.map((c) => c.get('/session')));
      const answers = await Promise.all(
        Array.from({ length: 4 * LOGIN_LIMITS.perAccount }, (_, i) =>
          (clients[i % 2] as ConsoleClient).post('/login', { name: 'two-processes', password: `wrong-${i}` }),
        ),
      );
      expect(statuses(answers)[401]).toBe(LOGIN_LIMITS.perAccount);
    } finally {
      await Promise.all(apps.map((each) => each.close()));
    }
  });

  it('two server processes on one database share the sessions', async () => {
    const options = await store.lasting();
    const first = await store.makeApp(options);
    const second = await store.makeApp(options);
    try {
      const { client } = await operatorClient(first, 'shared-session');
      const there = new ConsoleClient(second);
      for (const [k, v] of client.cookies) there.cookies.set(k, v);
      there.csrf = client.csrf;
      expect((await there.get('/jobs?pageSize=10')).json.items).toHaveLength(10);
      expect((await there.post('/feedback/999/read')).status).toBe(404);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('the TRUST_PROXY setting', () => {
  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1 ,', ['10.0.0.0/8', '::1']],
  ])('TRUST_PROXY="%s" names the proxies %j', (value, proxies) => {
    expect(resolveOptions(configFromEnv({ TRUST_PROXY: value }, [])).trustProxy).toEqual(proxies);
  });

  it.each(['true', '*', '10.0.0.0/33', 'proxy.example.cn'])(
    'TRUST_PROXY="%s" is refused at start',
    (value) => {
      expect(() => resolveOptions(configFromEnv({ TRUST_PROXY: value }, []))).toThrow(
        `TRUST_PROXY: "${value}" is no IP address or CIDR range`,
      );
    },
  );
});

describeStores((store: TestStore) => {
  const FORWARDED = { 'x-forwarded-for': '203.0.113.7', 'x-forwarded-proto': 'https' };
  const elsewhere = { ...FORWARDED, 'x-forwarded-for': '203.0.113.8' };

  /** Signs in through a proxy at `proxy`, after a locked-out guesser at the first forwarded address. */
  async function throughProxy(options: ServerOptions, proxy: string) {
    const app = await store.makeApp(options);
    try {
      const { password } = await createOperator(app.repos, 'behind-proxy');
      const guesser = new ConsoleClient(app, proxy, FORWARDED);
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) await guesser.signIn('behind-proxy', `wrong-${i}`);
      const signedIn = await new ConsoleClient(app, proxy, elsewhere).signIn('behind-proxy', password);
      const audit = (
        await app.repos.console.audit({ operator: 'behind-proxy', page: 1, pageSize: 10 })
      ).rows.find((r) => r.action === 'session.login_failed');
      return { signedIn, audited: audit?.summary };
    } finally {
      await app.close();
    }
  }

  const cookie = (res: ConsoleAnswer) =>
    String([res.headers['set-cookie'] ?? []].flat().find((c) => String(c).startsWith('jz_console=')));

  describe('behind a proxy', () => {
    it.each([
      {
        setting: 'TRUST_PROXY names the proxy',
        trustProxy: ['127.0.0.1'],
        proxy: '127.0.0.1',
        honoured: true,
      },
      {
        setting: 'TRUST_PROXY names its network',
        trustProxy: ['10.0.0.0/8', '::1'],
        proxy: '10.1.2.3',
        honoured: true,
      },
      { setting: 'no TRUST_PROXY', trustProxy: undefined, proxy: '127.0.0.1', honoured: false },
      {
        setting: 'TRUST_PROXY naming another proxy',
        trustProxy: ['10.0.0.1'],
        proxy: '127.0.0.1',
        honoured: false,
      },
    ])(
      'with $setting, X-Forwarded-For and -Proto are believed: $honoured',
      async ({ trustProxy, proxy, honoured }) => {
        const { signedIn, audited } = await throughProxy({ trustProxy }, proxy);
        if (honoured) {
          // The guesser's address is locked out, the operator's other one is not; HTTPS is known.
          expect(signedIn.status).toBe(200);
          expect(audited).toBe('来自 203.0.113.7');
          expect(cookie(signedIn)).toMatch(/; Secure/);
          expect(signedIn.headers['strict-transport-security']).toBe('max-age=31536000');
        } else {
          // Both come from the proxy's own address, over plain HTTP as far as the server can know.
          expect(signedIn.status).toBe(429);
          expect(audited).toBe(`来自 ${proxy}`);
          expect(cookie(signedIn)).toBe('undefined');
          expect(signedIn.headers['strict-transport-security']).toBeUndefined();
        }
      },
    );

    it('over plain HTTP the cookies are not Secure and no HSTS is sent', async () => {
      const app = await store.makeApp({ trustProxy: ['127.0.0.1'] });
      try {
        const { password } = await createOperator(app.repos, 'plain-http');
        const res = await new ConsoleClient(app, '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }).signIn(
          'plain-http',
          password,
        );
        expect(cookie(res)).not.toMatch(/Secure/);
        expect(res.headers['strict-transport-security']).toBeUndefined();
      } finally {
        await app.close();
      }
    });

    it.each([
      ['trusted, the forwarded host is the one the browser asked for', ['127.0.0.1'], 200],
      ['not trusted, the forwarded host is not believed', undefined, 403],
    ])('a change from the console’s own origin: %s', async (_case, trustProxy, status) => {
      const app = await store.makeApp({ trustProxy });
      try {
        const { password } = await createOperator(app.repos, 'forwarded-host');
        const client = new ConsoleClient(app, '127.0.0.1', {
          ...FORWARDED,
          'x-forwarded-host': 'console.example.cn',
          origin: 'https://console.example.cn',
        });
        expect((await client.signIn('forwarded-host', password)).status).toBe(status);
      } finally {
        await app.close();
      }
    });
  });
});
