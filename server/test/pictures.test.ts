// The console's pictures wherever the store keeps them: served by every server on one database (on
// PostgreSQL each with a folder of its own, as on another machine), kept over a restart, answered 304
// for the ETag a cache holds; and the pictures of a folder copied into PostgreSQL once.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { main as importCommand } from '../src/pictures/cli';
import { operatorClient, PNG, upload, type ConsoleClient } from './admin_helper';
import { call, describeStores, makeApp, POSTGRES, tempDir } from './helper';

const GIF = Buffer.concat([Buffer.from('GIF89a', 'ascii'), Buffer.alloc(32, 7)]);
const etag = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('hex')}"`;
const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

const dirs: string[] = [];
const newDir = () => {
  const dir = tempDir();
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describeStores((store) => {
  describe('a picture uploaded through one server', () => {
    it('is served by a second server on the same database, and by one started on it again', async () => {
      const database = await store.lasting();
      const folderA = newDir();
      // Processes on one SQLite file are on one machine; on PostgreSQL they need share nothing else.
      const folderB = store.name === 'postgres' ? newDir() : folderA;
      const a = await store.makeApp({ ...database, uploadsDir: folderA });
      const b = await store.makeApp({ ...database, uploadsDir: folderB });
      let url: string;
      try {
        const { client } = await operatorClient(a);
        const res = await upload(client, 'cover.png', 'image/png', PNG);
        expect(res.status).toBe(201);
        url = res.json.url as string;
        const article = await client.post('/articles', articleWith(res.json.file as string));
        expect(article.status).toBe(201);
        const served = await get(b, url);
        expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
        expect(served.rawPayload).toEqual(PNG);
        const listed = (await call(b, 'getCounselList', { page: 1 })).json.data as {
          F_ShowImgFile: string;
        }[];
        expect(listed.map((x) => x.F_ShowImgFile)).toContainEqual(expect.stringMatching(`${url}$`));
      } finally {
        await Promise.all([a.close(), b.close()]);
      }
      const again = await store.makeApp({ ...database, uploadsDir: folderB });
      try {
        const served = await get(again, url);
        expect(served.statusCode).toBe(200);
        expect(served.rawPayload).toEqual(PNG);
      } finally {
        await again.close();
      }
    });
  });

  describe('an answer a cache keeps', () => {
    let app: FastifyInstance;
    let client: ConsoleClient;
    let url: string;
    beforeAll(async () => {
      app = await store.makeApp({ uploadsDir: newDir() });
      ({ client } = await operatorClient(app));
      url = (await upload(client, 'a.gif', 'image/gif', GIF)).json.url as string;
    });
    afterAll(() => app.close());

    it('is the picture with its hash as ETag, kept a year', async () => {
      const res = await get(app, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'image/gif',
        'content-length': String(GIF.length),
        etag: etag(GIF),
        'cache-control': 'public, max-age=31536000, immutable',
      });
    });

    it.each<[string, (tag: string) => string, number]>([
      ['its ETag', (tag) => tag, 304],
      ['its ETag as a weak one', (tag) => `W/${tag}`, 304],
      ['a list holding its ETag', (tag) => `"0000", ${tag}`, 304],
      ['any ETag (*)', () => '*', 304],
      ['another ETag', () => etag(PNG), 200],
      ['its hash without the quotes', (tag) => tag.slice(1, -1), 200],
    ])('asked again with If-None-Match of %s is answered %i', async (_case, header, status) => {
      const res = await get(app, url, { 'if-none-match': header(etag(GIF)) });
      expect(res.statusCode).toBe(status);
      expect(res.headers.etag).toBe(etag(GIF));
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.rawPayload).toEqual(status === 304 ? Buffer.alloc(0) : GIF);
    });

    it('of a name holding nothing is 404, whatever If-None-Match says', async () => {
      const res = await get(app, '/uploads/0123456789abcdef0123456789abcdef.gif', { 'if-none-match': '*' });
      expect(res.statusCode).toBe(404);
    });
  });
});

describe('a file in the uploads folder that is not what its name says', () => {
  it('is not served', async () => {
    const dir = newDir();
    const name = '0123456789abcdef0123456789abcdef.png';
    fs.writeFileSync(path.join(dir, name), '<html><script>alert(1)</script></html>');
    const app = await makeApp({ uploadsDir: dir });
    try {
      expect((await get(app, `/uploads/${name}`)).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('npm run pictures:import', () => {
  afterAll(() => POSTGRES.cleanUp());

  it('copies the folder’s pictures into PostgreSQL once, where a server with another folder serves them', async () => {
    const { databaseUrl } = await POSTGRES.lasting();
    const folder = newDir();
    const png = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png';
    const gif = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.gif';
    const misnamed = 'cccccccccccccccccccccccccccccccc.jpg';
    fs.writeFileSync(path.join(folder, png), PNG);
    fs.writeFileSync(path.join(folder, gif), GIF);
    fs.writeFileSync(path.join(folder, misnamed), PNG);
    fs.writeFileSync(path.join(folder, 'notes.txt'), 'kept by hand');
    const env = { DATABASE_URL: databaseUrl, UPLOADS_DIR: folder };
    expect(await startUpWarnings(databaseUrl, folder)).toEqual([
      '3 files named as pictures in UPLOADS_DIR are not in the database: npm run pictures:import copies them in',
    ]);
    const said = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await importCommand(env)).toBe(0);
      expect(await importCommand(env)).toBe(0);
      expect(said.mock.calls.map(([line]) => String(line)).filter((l) => /copied/.test(l))).toEqual([
        expect.stringMatching(/^2 pictures copied .* 0 were there already/),
        expect.stringMatching(/^0 pictures copied .* 2 were there already/),
      ]);
      expect(warned.mock.calls.map(([line]) => String(line))).toEqual([
        `skipped ${misnamed}: its bytes are not what its name says`,
        'skipped notes.txt: not a stored picture name',
        `skipped ${misnamed}: its bytes are not what its name says`,
        'skipped notes.txt: not a stored picture name',
      ]);
    } finally {
      said.mockRestore();
      warned.mockRestore();
    }
    expect(fs.readdirSync(folder)).toHaveLength(4);
    expect(await startUpWarnings(databaseUrl, folder)).toEqual([expect.stringMatching(/^1 files named/)]);

    const app = await POSTGRES.makeApp({ databaseUrl, uploadsDir: newDir() });
    try {
      for (const [name, bytes] of [
        [png, PNG],
        [gif, GIF],
      ] as const) {
        const res = await get(app, `/uploads/${name}`);
        expect([res.statusCode, res.headers.etag]).toEqual([200, etag(bytes)]);
        expect(res.rawPayload).toEqual(bytes);
      }
      expect((await get(app, `/uploads/${misnamed}`)).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it('without DATABASE_URL says there is nothing to import', async () => {
    const told = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await importCommand({ UPLOADS_DIR: newDir() })).toBe(2);
      expect(String(told.mock.calls[0]?.[0])).toMatch(/DATABASE_URL is not set/);
    } finally {
      told.mockRestore();
    }
  });
});

/** What a server started on the database with the folder warns of. */
async function startUpWarnings(databaseUrl: string | undefined, uploadsDir: string): Promise<string[]> {
  const lines: string[] = [];
  const app = await POSTGRES.makeApp({
    databaseUrl,
    uploadsDir,
    logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
  });
  await app.ready();
  await app.close();
  return lines.map((line) => (JSON.parse(line) as { msg: string }).msg);
}

function articleWith(picture: string) {
  return {
    F_Title: '兼职安全小贴士',
    F_Intr: '签约前看清主体。',
    F_Type2: '求职指南',
    F_Mark: '求职指南 · 青橙兼职',
    F_WebName: '青橙兼职',
    Body: '正文',
    F_SortCode: 1,
    picture,
  };
}
