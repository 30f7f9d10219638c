// The server answers every call of the protocol table, at its path in its sending mode, with the
// envelope: a call missing from the routes would answer 404 with "接口不存在".
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, makeApp, post, wireBody, wirePath } from './helper';

describe('the protocol table', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(Object.entries(CATALOGUE))('%s has its route', async (_name, { path, sending, keys }) => {
    expect(app.hasRoute({ method: 'POST', url: path.replace(/\?$/, '') })).toBe(true);
    // Every key present and null: an answer of the call's own (200, or a refusal of a value), never 404.
    const params = Object.fromEntries(keys.map((key) => [key, null]));
    const res = await post(
      app,
      wirePath(path, sending),
      wireBody(sending, keys.length > 0 ? params : undefined),
    );
    expect(res.status).not.toBe(404);
    expect(res.json).toMatchObject({ code: res.status });
  });
});
