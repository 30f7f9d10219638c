import type { Page, Request } from '@playwright/test';
import { SimpleCrypto } from '../../src/data/safe/simplecrypto';

export interface ApiCall {
  /** The path as sent, query suffix included ("/api/apppart/UserLogin?code=1"). */
  readonly path: string;
  /** The decoded "stringEntity" parameters, members in the order sent; null for an empty body. */
  readonly params: Record<string, unknown> | null;
  /** The member names in wire order. */
  readonly keys: readonly string[];
  /** The Authorization header, which a signed-in app sends with every call. */
  readonly authorization: string | undefined;
}

function decode(request: Request): ApiCall {
  const url = new URL(request.url());
  const path = url.pathname + (request.url().includes('?') ? `?${url.search.replace(/^\?/, '')}` : '');
  const body = request.postData() ?? '';
  const entity = new URLSearchParams(body).get('stringEntity');
  const authorization = request.headers().authorization;
  if (entity === null) return { path, params: null, keys: [], authorization };
  const text = url.search.includes('code=1') ? SimpleCrypto.decrypt(entity) : entity;
  const params = JSON.parse(text) as Record<string, unknown>;
  return { path, params, keys: Object.keys(params), authorization };
}

/**
 * Records the app's API calls (form POSTs carrying "stringEntity" or an empty body), decrypted.
 * `calls(fragment)` filters by a piece of the path.
 */
export function recordApi(page: Page) {
  const all: ApiCall[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const type = request.headers()['content-type'] ?? '';
    if (!type.startsWith('application/x-www-form-urlencoded')) return;
    all.push(decode(request));
  });
  return {
    calls: (fragment = ''): ApiCall[] =>
      all.filter((c) => c.path.toLowerCase().includes(fragment.toLowerCase())),
  };
}
