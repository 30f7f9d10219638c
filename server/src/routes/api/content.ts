// Content: the articles, the rentals and their cities, and the customer-service contact.
import type { FastifyInstance } from 'fastify';
import * as calls from '../../../../shared/protocol/calls.js';
import { pictureUrl } from '../../pictures/pictures.js';
import type { ContentRow } from '../../repositories/content.js';
import { counselSchema, rentingSchema } from '../../schemas.js';
import { callRoutes, type ApiOptions } from './call_route.js';
import { callParams, normalizeCity, optInt, optPage, optText, optVersion } from './params.js';

export async function contentRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { articles, rentals, meta } = app.repos;
  const route = callRoutes(app, options);
  // A function, so that the address is asked for whenever a link is built instead of being fixed
  // when the routes are registered.
  const base = () => app.settings.publicBaseUrl();

  // The row is spread first, so the links built here win over fields of the same name. The id is
  // encoded to stay one path segment: 'a/b' becomes 'a%2Fb'.
  const withArticleUrls = (row: ContentRow) => ({
    ...row,
    F_HtmlFile: `${base()}/article/${encodeURIComponent(String(row.F_Id))}`,
    F_ShowImgFile: pictureUrl(base(), 'article', String(row.F_Id), row.picture),
  });
  // Rental pictures go by F_Gjid, where the articles use F_Id.
  const withHousePics = (row: ContentRow) => ({
    ...row,
    F_HousePics: pictureUrl(base(), 'house', String(row.F_Gjid), row.picture),
  });

  route(
    calls.getServiceInfo,
    callParams(calls.getServiceInfo, { package: optText(), channel: optText() }),
    { type: 'object', properties: { qq: { type: 'string' } }, required: ['qq'] },
    async () => ({ qq: await meta.text('service_qq') }),
  );

  // Only `page` is used, and page 1 is taken when it is missing or null; the other parameters are
  // accepted without effect on the list.
  route(
    calls.getCounselList,
    callParams(calls.getCounselList, {
      package: optText(),
      channel: optText(),
      version: optVersion(),
      page: optPage(),
      rows: optInt(),
    }),
    { type: 'array', items: counselSchema },
    async (p) => (await articles.page(p.page ?? 1)).map(withArticleUrls),
  );

  // The city is normalised before the look-up; `rows` is accepted but does not change the page's
  // size here.
  route(
    calls.getRentingList,
    callParams(calls.getRentingList, { page: optPage(), rows: optInt(), city: optText(50) }),
    { type: 'array', items: rentingSchema },
    async (p) => (await rentals.page(normalizeCity(p.city), p.page ?? 1)).map(withHousePics),
  );

  // The cities go out as one string, as stored under their key, not as an array.
  route(calls.getRentingCities, callParams(calls.getRentingCities, {}), { type: 'string' }, () =>
    meta.text('rental_cities'),
  );
}
