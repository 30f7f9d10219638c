// The console's sign-in limits, per account and per address, and sessions shared by two processes on
// one database, on both stores.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_LIMITS } from '../src/admin/auth';
import { createOperator } from '../src/admin/operators';
import { ConsoleClient, operatorClient } from './admin_helper';
import { describeStores } from './helper';

let addresses = 0;
/** A client from an address of its own, so that the per-address limit of one case does not reach another. */
const freshClient = (app: FastifyInstance) =>
  new ConsoleClient(app, `10.9.${Math.floor(++addresses / 250)}.${addresses % 250}`);

describeStores((store) => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await store.makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  describe('the sign-in limits', () => {
    it(`locks an account after ${LOGIN_LIMITS.perAccount} wrong passwords, even for the right one, from any address`, async () => {
      const { password } = await createOperator(app.repos, 'limited-account');
      for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) {
        expect((await freshClient(app).signIn('limited-account', `wrong-${i}`)).status).toBe(401);
      }
      const locked = await freshClient(app).signIn('limited-account', password);
      expect(locked.status).toBe(429);
      expect(locked.json.error).toMatch(/登录失败次数过多/);
      // Another account is not held up by it.
      const { password: other } = await createOperator(app.repos, 'unlimited-account');
      expect((await freshClient(app).signIn('unlimited-account', other)).status).toBe(200);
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
