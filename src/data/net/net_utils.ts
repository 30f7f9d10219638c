import { AppToast, isIphone } from '../../basic/const';
import { eventBus, SessionExpiredEvent } from '../../basic/events';
import { settings } from '../../basic/settings';
import { androidBridge } from '../../platform/native_bridge';
import { packageInfo } from '../../platform/package_info';
import { isJsonObject, textOf, type JsonObject, type JsonValue } from '../json';
import { SimpleCrypto } from '../safe/simplecrypto';
import { Session } from '../session';

/** A decoded answer of the API server; callers read its "code" and "data". */
export type Envelope = JsonObject;

/**
 * The one-event stream of an API call. It resolves to the decoded answer, or to null when the same
 * request was still waiting and nothing was sent; it rejects when the request failed (no connection,
 * an error status, a body that is not a JSON object, no answer in time). Every caller handles both
 * outcomes, with `.then(onAnswer, onFailure)` or `await` inside try/catch: a rejection left alone is an
 * unhandled rejection.
 */
export type ServerAnswer = Promise<Envelope | null>;

/** Success is the text form "200" of "code", whether the server sent a number or a text. */
export function isSuccess(envelope: Envelope): boolean {
  return textOf(envelope.code) === '200';
}

export type ParamValue = string | number | null;

/** Call parameters; their insertion order is the member order of the JSON text sent. */
export type Params = Record<string, ParamValue>;

export interface PostOptions {
  /** Plain JSON and no "code=" suffix. */
  delCode?: boolean;
  /** Plain JSON with the suffix "code=0". */
  noAes?: boolean;
  params?: Params;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** API base URL + request path (suffix included) of every API request that has not ended yet. */
export const currentRequests = new Set<string>();

const freedWaiters = new Map<string, (() => void)[]>();

function endRequest(key: string): void {
  currentRequests.delete(key);
  const waiters = freedWaiters.get(key);
  freedWaiters.delete(key);
  for (const resolve of waiters ?? []) resolve();
}

/** One API request. */
interface ApiRequest {
  /** API base URL + path: where the request goes, and its waiting slot in `currentRequests`. */
  readonly key: string;
  /** The request path, suffix included. */
  readonly path: string;
}

/** An answer with an accepted status, its body read as text. */
interface ApiResponse {
  readonly request: ApiRequest;
  readonly text: string;
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * A request that got no answer at all: no connection, or none within the time limit. An error status
 * or an unreadable body is an answer, if a bad one: the server was reached.
 */
export class ServerUnreachable extends Error {}

/**
 * Fetches `url` and reads the whole body as text, or fails after `settings.requestTimeoutMs`. The limit
 * settles the call itself rather than relying on the abort: the fetch that Capacitor's native HTTP puts
 * in place on a device ignores the signal, and a request that never ended would hold its waiting slot,
 * and with it every later identical call, forever.
 */
function fetchWithin(url: string, init: RequestInit, label: string): Promise<Answer> {
  const limit = new AbortController();
  return new Promise<Answer>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ServerUnreachable(`${label}: no answer within ${settings.requestTimeoutMs} ms`));
      limit.abort();
    }, settings.requestTimeoutMs);
    fetch(url, { ...init, signal: limit.signal })
      .then(async (response) => ({ status: response.status, text: await response.text() }))
      .then(resolve, (error: unknown) => reject(new ServerUnreachable(`${label}: ${String(error)}`)))
      .finally(() => clearTimeout(timer));
  });
}

/**
 * A request whose answer came with an error status. The server's own words ("msg" of an error
 * envelope) travel with it, for the few callers that show them.
 */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly serverMessage: string | null,
    path: string,
  ) {
    super(`${path}: status ${status}`);
    this.name = 'RequestFailure';
  }
}

function envelopeMessage(text: string): string | null {
  try {
    const body = JSON.parse(text) as JsonValue;
    return isJsonObject(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : null;
  } catch {
    return null;
  }
}

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

class ResponseInterceptor {
  onResponse(response: ApiResponse): JsonValue {
    endRequest(response.request.key);
    // The body is read as text whatever its content type, so any label decodes; JSON.parse throws on
    // an empty or non-JSON body, which fails the request.
    return response.request.path.includes('/API/AppData/GetApiZhufangDetail')
      ? response.text
      : (JSON.parse(response.text) as JsonValue);
  }

  onError(request: ApiRequest, error: unknown): never {
    endRequest(request.key);
    if (request.path === '/api/transFile') AppToast.showMessage('连接超时，请稍后再试');
    throw error;
  }
}

const interceptor = new ResponseInterceptor();

function _makeParams(plain: boolean, params: Params | undefined): URLSearchParams {
  const fields = new URLSearchParams();
  if (params === undefined || Object.keys(params).length === 0) return fields;
  const json = JSON.stringify(params);
  fields.set('stringEntity', plain ? json : SimpleCrypto.encrypt(json));
  return fields;
}

async function _send(request: ApiRequest, plain: boolean, params: Params | undefined): Promise<Envelope> {
  let body: string;
  try {
    body = _makeParams(plain, params).toString();
  } catch (error) {
    // Nothing was sent, so the interceptor will not free the key.
    endRequest(request.key);
    throw error;
  }
  // Signed in, every call names the session by its token, in a header so that no body changes.
  const token = Session.userInfo?.F_Token ?? '';
  const headers: Record<string, string> = { 'Content-Type': FORM_CONTENT_TYPE };
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  let answer: Answer;
  try {
    answer = await fetchWithin(request.key, { method: 'POST', headers, body }, request.path);
    if (!isAcceptedStatus(answer.status)) {
      if (answer.status === 401 && token !== '') eventBus.fire(new SessionExpiredEvent(token));
      throw new RequestFailure(answer.status, envelopeMessage(answer.text), request.path);
    }
  } catch (error) {
    return interceptor.onError(request, error);
  }
  const data = interceptor.onResponse({ request, text: answer.text });
  if (!isJsonObject(data)) throw new TypeError(`${request.path}: the answer is not a JSON object`);
  return data;
}

function _post(path: string, plain: boolean, params: Params | undefined): ServerAnswer {
  // Checked and entered synchronously, so a call made right after this one already sees the key.
  const key = settings.apiBaseUrl + path;
  if (currentRequests.has(key)) return Promise.resolve(null);
  currentRequests.add(key);
  return _send({ key, path }, plain, params);
}

function withSuffix(path: string, { delCode = false, noAes = false }: PostOptions): string {
  return path + (delCode ? '' : `code=${noAes ? 0 : 1}`);
}

/**
 * A call to the API server: `path` starts with "/" and ends with "?". Parameters travel as the JSON text
 * in the one form field "stringEntity", AES-encrypted with the suffix "code=1" unless `noAes` ("code=0")
 * or `delCode` (no suffix) sends them plain.
 */
export function post(path: string, options: PostOptions = {}): ServerAnswer {
  const { delCode = false, noAes = false, params } = options;
  return _post(withSuffix(path, options), delCode || noAes, params);
}

/**
 * Settles once no call of `path` (sent with the same options) is waiting, at once when none is: a call
 * declined because another was waiting can be made again then. Callers woken together race for the
 * path, and all but one are declined again.
 */
export function whenFree(path: string, options: PostOptions = {}): Promise<void> {
  const key = settings.apiBaseUrl + withSuffix(path, options);
  if (!currentRequests.has(key)) return Promise.resolve();
  return new Promise((resolve) => {
    freedWaiters.set(key, [...(freedWaiters.get(key) ?? []), resolve]);
  });
}

/** The app parameters that the configuration server expects beside a call's own. */
async function _baseParams(): Promise<Record<string, string>> {
  const user = Session.userInfo;
  const userId = user?.F_UserId ?? '0';
  const token = user?.F_Token ?? '0';
  const info = await packageInfo().read();
  return {
    user_id: userId,
    token,
    package_name: info.packageName,
    version: `${info.versionName}.${info.buildNumber}`,
    channel: isIphone ? 'iOS' : await androidBridge().getAndroidChannel(),
  };
}

function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && /^application\/json\s*(;|$)/i.test(contentType);
}

/**
 * A plain form request to a server other than the API server: no encryption, no interceptor, no
 * de-duplication. Resolves to the decoded JSON for a body labelled application/json, otherwise to the
 * body text; rejects on failure, and callers handle that as for `post`.
 */
export async function normalRequest(
  baseUrl: string,
  path: string,
  withBaseParams: boolean,
  params: Record<string, string>,
  { type = 'post' }: { type?: 'post' | 'get' } = {},
): Promise<JsonValue> {
  // The caller's map is extended in place, its own entries first.
  if (withBaseParams) Object.assign(params, await _baseParams());
  const fields = new URLSearchParams(params).toString();
  const url = baseUrl + path;
  const response =
    type === 'post'
      ? await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: fields })
      : await fetch(fields === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${fields}`);
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  const text = await response.text();
  return isJsonContentType(response.headers.get('content-type')) ? (JSON.parse(text) as JsonValue) : text;
}
