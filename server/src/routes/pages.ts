// Web pages and pictures served beside the API: the legal pages, article pages, the housing
// detail page and the SVG pictures of articles and listings.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { articlePage, housingPage } from '../pages/detail.js';
import { notFoundPage } from '../pages/html.js';
import { LEGAL_PAGES } from '../pages/legal.js';
import { articlePicture, housePicture } from '../pages/pictures.js';
import { pictureUrl } from '../pictures/pictures.js';

const HTML = 'text/html; charset=utf-8';
const SVG = 'image/svg+xml; charset=utf-8';

function html(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type(HTML).header('cache-control', 'no-cache').send(body);
}

/**
 * The pages hold text and pictures only: no script, form or plugin runs in them, and only the app (its
 * own origin or the phone shells' web views) may frame them.
 */
function pageSecurityHeaders(pictureOrigin: string): Record<string, string> {
  return {
    'content-security-policy': [
      "default-src 'none'",
      `img-src 'self' data: ${pictureOrigin}`,
      "style-src 'unsafe-inline'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost:*",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const { articles, rentals } = app.repos;
  const base = () => app.settings.publicBaseUrl();

  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.headers(pageSecurityHeaders(new URL(base()).origin));
    }
    return payload;
  });

  for (const [path, body] of Object.entries(LEGAL_PAGES)) {
    app.get(path, async (_request, reply) => html(reply, body));
  }

  app.get<{ Params: { id: string } }>('/article/:id', async (request, reply) => {
    const a = await articles.find(request.params.id);
    if (!a) return html(reply, notFoundPage('文章不存在或已下线'), 404);
    return html(reply, articlePage(a, pictureUrl(base(), 'article', request.params.id, a.picture)));
  });

  app.get<{ Querystring: { F_Gjid?: unknown } }>(
    '/API/AppData/GetApiZhufangDetail',
    async (request, reply) => {
      const id = request.query.F_Gjid;
      const r = typeof id === 'string' && id.length <= 64 ? await rentals.find(id) : undefined;
      if (typeof id !== 'string' || !r) return html(reply, notFoundPage('房源不存在或已下架'), 404);
      return html(reply, housingPage(r, pictureUrl(base(), 'house', id, r.picture)));
    },
  );

  app.get<{ Params: { file: string } }>('/img/article/:file', async (request, reply) => {
    const id = request.params.file.replace(/\.svg$/, '');
    const a = await articles.find(id);
    if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(SVG)
      .header('cache-control', 'public, max-age=86400')
      .send(articlePicture(id, String(a.F_Type2 ?? '')));
  });

  app.get<{ Params: { file: string } }>('/img/house/:file', async (request, reply) => {
    const id = request.params.file.replace(/\.svg$/, '');
    const r = await rentals.find(id);
    if (!r) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(SVG)
      .header('cache-control', 'public, max-age=86400')
      .send(housePicture(id, String(r.F_Huxin ?? '')));
  });
}
