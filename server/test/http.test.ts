// The same wire format over a real socket: startServer on a free port, requests with fetch.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';
import { startServer, type RunningServer } from '../src/server';
import { describeStores, SMS_CODE, TEST_KEY, TEST_OPTIONS } from './helper';

describeStores((store) => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, ...TEST_OPTIONS, ...(await store.fresh()) });
  });
  afterAll(async () => {
    await server.close();
  });

  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  async function search(): Promise<{ code: number; data: { F_Gjid: string }[] }> {
    const entity = SimpleCrypto.encrypt(JSON.stringify({ F_IsTop: 0, sort: 1, page: 1, rows: 20 }), TEST_KEY);
    const res = await fetch(`${server.url}/api/apppart/GetApiPartTimeList?code=1`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({ stringEntity: entity }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { code: number; data: { F_Gjid: string }[] };
  }

  it('answers the encrypted job search over HTTP, with absolute addresses on the real port', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const page = await search();
    expect(page.code).toBe(200);
    expect(page.data).toHaveLength(20);
    const res = await fetch(`${server.url}/API/AppData/GetApiZhufangList?code=0`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({ stringEntity: JSON.stringify({ page: 1, rows: null, city: '' }) }),
    });
    const rentals = (await res.json()) as { data: { F_HousePics: string }[] };
    const pic = rentals.data[0]?.F_HousePics ?? '';
    expect(pic.startsWith(`http://localhost:${server.port}/img/house/`)).toBe(true);
    expect((await fetch(pic.replace('localhost', '127.0.0.1'))).headers.get('content-type')).toMatch(/svg/);
  });

  it('refuses an oversized body and a garbage body and stays up', async () => {
    const big = await fetch(`${server.url}/api/apppart/GetApiPartTimeList?code=1`, {
      method: 'POST',
      headers: form,
      body: 'stringEntity=' + 'A'.repeat(200 * 1024),
    });
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ code: 413, data: null });
    const garbage = await fetch(`${server.url}/api/apppart/UserLogin?code=1`, {
      method: 'POST',
      headers: form,
      body: Buffer.from([0xff, 0xfe, 0x00, 0x01, 0x80]),
    });
    expect(garbage.status).toBeGreaterThanOrEqual(400);
    expect(garbage.status).toBeLessThan(500);
    expect((await search()).code).toBe(200);
  });

  it('the SMS stand-in and login work end to end', async () => {
    const sms = (p: string, body: unknown) =>
      fetch(`${server.url}${p}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(
      await (await sms('/sms/code', { zone: '86', phone: '13912345678', template: '12302040' })).json(),
    ).toEqual({});
    expect(
      await (await sms('/sms/verify', { zone: '86', phone: '13912345678', code: SMS_CODE })).json(),
    ).toEqual({});
    const entity = SimpleCrypto.encrypt(
      JSON.stringify({
        F_Package: 'p',
        F_Channel: 'web',
        F_Mobile: '13912345678',
        F_Device_type: 0,
        F_Device_id: 'd',
      }),
      TEST_KEY,
    );
    const res = await fetch(`${server.url}/api/apppart/UserLogin?code=1`, {
      method: 'POST',
      headers: form,
      body: new URLSearchParams({ stringEntity: entity }),
    });
    const login = (await res.json()) as { code: number; data: { F_Mobile: string; F_Token: string } };
    expect(login.code).toBe(200);
    expect(login.data.F_Mobile).toBe('13912345678');
  });
});
