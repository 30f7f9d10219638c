// GET /uploads/<name>: a stored picture with its own type. A name never holds other bytes, so a cache
// may keep the answer for a year without asking again; the ETag (the bytes' SHA-256) lets a cache that
// dropped it ask cheaply, and is answered 304 without the bytes.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPictureName, type PictureInfo, type PictureStore } from './pictures.js';

export const PICTURE_CACHE = 'public, max-age=31536000, immutable';

const etagOf = (info: PictureInfo) => `"${info.hash}"`;

/** Whether If-None-Match names the ETag: a list of tags, weak ones compared by their opaque part, or `*`. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

function describe(reply: FastifyReply, info: PictureInfo): FastifyReply {
  return reply
    .header('etag', etagOf(info))
    .header('cache-control', PICTURE_CACHE)
    .header('x-content-type-options', 'nosniff');
}

export async function pictureRoutes(app: FastifyInstance, { store }: { store: PictureStore }): Promise<void> {
  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const { file } = request.params;
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('not found');
    if (!isPictureName(file)) return notFound();
    const ifNoneMatch = request.headers['if-none-match'];
    if (ifNoneMatch !== undefined) {
      const info = await store.info(file);
      if (!info) return notFound();
      if (matchesEtag(ifNoneMatch, etagOf(info))) return describe(reply, info).code(304).send();
    }
    const picture = await store.read(file);
    if (!picture) return notFound();
    return describe(reply, picture).type(picture.type).send(picture.bytes);
  });
}
