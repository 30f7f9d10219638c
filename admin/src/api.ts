// Calls of the console's API. The session travels in an httpOnly cookie; every call that changes
// something carries the CSRF token the server handed out with the session.
import type { ErrorAnswer } from '../../server/src/admin/protocol';

const API_BASE = '/admin/api';

let csrfToken = '';

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

class ApiFailure extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Called when an answer says the session is gone, so that the console shows the sign-in again. */
let onSignedOut: () => void = () => undefined;

export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler;
}

export type Query = Record<string, string | number | undefined>;

/** The text of a failure, for the operator. */
export const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function address(path: string, query?: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return `${API_BASE}${path}${text ? `?${text}` : ''}`;
}

async function send<T>(method: string, path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(address(path, query), {
      method,
      headers,
      body: payload,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiFailure(0, '网络连接失败，请检查网络后重试');
  }
  const answer = (await response.json().catch(() => null)) as unknown;
  if (!response.ok) {
    const message =
      typeof answer === 'object' && answer !== null && 'error' in answer
        ? String((answer as ErrorAnswer).error)
        : `请求失败（${response.status}）`;
    if (response.status === 401 && path !== '/login') onSignedOut();
    throw new ApiFailure(response.status, message);
  }
  return answer as T;
}

export const api = {
  get: <T>(path: string, query?: Query) => send<T>('GET', path, undefined, query),
  post: <T>(path: string, body: unknown = {}) => send<T>('POST', path, body),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, body),
  upload: <T>(path: string, form: FormData) => send<T>('POST', path, form),
};
