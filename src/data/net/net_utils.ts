import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { AppToast, isIphone } from '../../basic/const';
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

function keyOf(config: AxiosRequestConfig): string {
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

function endRequest(key: string): void {
  currentRequests.delete(key);
  const waiters = freedWaiters.get(key);
  freedWaiters.delete(key);
  for (const resolve of waiters ?? []) resolve();
}

export class ResponseInterceptor {
  onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    endRequest(keyOf(response.config));
    // The body arrives as text whatever its content type, so any label decodes; JSON.parse throws on
    // an empty or non-JSON body, which fails the request.
    if (
      !response.config.url?.includes('/API/AppData/GetApiZhufangDetail') &&
      typeof response.data === 'string'
    ) {
      response.data = JSON.parse(response.data) as JsonValue;
    }
    return response;
  }

  onError(error: unknown): Promise<never> {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    if (config) {
      endRequest(keyOf(config));
      if (config.url === '/api/transFile') AppToast.showMessage('连接超时，请稍后再试');
    }
    return Promise.reject(error);
  }
}

let apiClient: AxiosInstance | null = null;

function sharedClient(): AxiosInstance {
  if (apiClient === null) {
    apiClient = axios.create({ baseURL: settings.apiBaseUrl });
    const interceptor = new ResponseInterceptor();
    apiClient.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error: unknown) => interceptor.onError(error),
    );
  }
  return apiClient;
}

function _makeHttpHeader(): AxiosRequestConfig {
  return {
    method: 'post',
    baseURL: settings.apiBaseUrl,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    responseType: 'text',
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  };
}

function _makeParams(plain: boolean, params: Params | undefined): URLSearchParams {
  const fields = new URLSearchParams();
  if (params === undefined || Object.keys(params).length === 0) return fields;
  const json = JSON.stringify(params);
  fields.set('stringEntity', plain ? json : SimpleCrypto.encrypt(json));
  return fields;
}

async function _send(
  path: string,
  plain: boolean,
  params: Params | undefined,
  key: string,
): Promise<Envelope> {
  let body: string;
  try {
    body = _makeParams(plain, params).toString();
  } catch (error) {
    // Nothing was sent, so no interceptor will free the key.
    endRequest(key);
    throw error;
  }
  // A request that never ends would hold its key, and with it every later identical call, forever.
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), settings.requestTimeoutMs);
  try {
    const response = await sharedClient().request<unknown>({
      ..._makeHttpHeader(),
      url: path,
      data: body,
      signal: limit.signal,
    });
    if (!isJsonObject(response.data)) throw new TypeError(`${path}: the answer is not a JSON object`);
    return response.data;
  } catch (error) {
    if (limit.signal.aborted) throw new Error(`${path}: no answer within ${settings.requestTimeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function _post(path: string, plain: boolean, params: Params | undefined): ServerAnswer {
  // Checked and entered synchronously, so a call made right after this one already sees the key.
  const key = settings.apiBaseUrl + path;
  if (currentRequests.has(key)) return Promise.resolve(null);
  currentRequests.add(key);
  return _send(path, plain, params, key);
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
export async function _baseParams(): Promise<Record<string, string>> {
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

function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/json\s*(;|$)/i.test(contentType);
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
  const client = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    responseType: 'text',
  });
  // The caller's map is extended in place, its own entries first.
  if (withBaseParams) Object.assign(params, await _baseParams());
  const response =
    type === 'post'
      ? await client.post<string>(path, new URLSearchParams(params).toString())
      : await client.get<string>(path, { params });
  return isJsonContentType(response.headers['content-type'])
    ? (JSON.parse(response.data) as JsonValue)
    : response.data;
}
