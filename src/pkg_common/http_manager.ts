// The one shared HTTP client every cloud call travels through. It sends the bearer header from
// the session store, logs traffic with its secrets masked, and turns every failure of the HTTP
// client into one toast and an empty result. It never retries. The client library loads with the
// first request, so start-up does not run it before the first page is up.

import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
  RawAxiosRequestHeaders,
} from 'axios';
import { decodeJson, encodeJson } from '../entity/net_entity/json_codec';
import { secretSettingValues } from '../platform/settings';
import { maskBody, maskHeaders, maskUrl, rememberSecret, scrubLine } from './http_log_mask';
import { myLog } from './log';
import { session } from './session';
import { showToast } from './string_ext';

export const NETWORK_ERROR_TOAST = '网络连接超时，请稍后再试';

/** Query parameters; values are sent as their text. */
export type HttpParams = Record<string, string | number | bigint | boolean>;
/** A map or list is sent as JSON, a FormData as a multipart form. */
export type HttpBody = Record<string, unknown> | unknown[] | FormData;

/** Runs before a request is sent and may change its options (the token refresh). */
export type RequestHook = (options: InternalAxiosRequestConfig) => Promise<void>;

type RequestStep = (options: InternalAxiosRequestConfig) => Promise<void> | void;

function isPlainData(data: unknown): data is Record<string, unknown> | unknown[] {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const proto = Object.getPrototypeOf(data);
  return proto === Object.prototype || proto === null;
}

// Maps and lists go out through our own encoder so that 64-bit ids keep their digits.
function encodeBody(data: unknown, headers: InternalAxiosRequestConfig['headers']): unknown {
  if (!isPlainData(data)) return data;
  headers.setContentType('application/json', true);
  return encodeJson(data);
}

// Only a reply declared as JSON is decoded; anything else stays text (the storage credentials).
function decodeReply(data: unknown, headers: Record<string, unknown>): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers['content-type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

function headerObject(h: unknown): Record<string, unknown> {
  const withJson = h as { toJSON?: () => Record<string, unknown> } | undefined;
  if (withJson && typeof withJson.toJSON === 'function') return withJson.toJSON();
  return (h as Record<string, unknown> | undefined) ?? {};
}

/** Every secret the app holds right now, so a log line cannot repeat one even outside a masked field. */
function rememberHeldSecrets(): void {
  const { token, refreshToken } = session();
  rememberSecret(token);
  rememberSecret(refreshToken);
  for (const v of secretSettingValues()) rememberSecret(v);
}

function printLine(text: string): void {
  console.log(scrubLine(text));
}

let axiosLibrary: AxiosStatic | undefined;
let loadingAxios: Promise<AxiosStatic> | undefined;

function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then(
    (m) => {
      axiosLibrary = m.default;
      return m.default;
    },
    (e: unknown) => {
      loadingAxios = undefined;
      throw e;
    },
  );
  return loadingAxios;
}

export class HttpManager {
  private static _client: AxiosInstance | undefined;
  private static baseUrl: string | undefined;
  private static timeoutMs: number | undefined;
  private static logging = false;
  private static hook: RequestHook | undefined;

  /** The client, made at the first request with the settings `init` was given. */
  private static async obtainClient(): Promise<AxiosInstance> {
    if (!HttpManager._client) {
      const axios = await loadAxios();
      if (HttpManager._client) return HttpManager._client;
      const client = axios.create({
        responseType: 'text',
        transformRequest: [encodeBody, ...(axios.defaults.transformRequest as [])],
        transformResponse: [decodeReply],
      });
      // A request carries the one header the cloud reads; the client adds no Accept of its own.
      delete client.defaults.headers.common.Accept;
      // axios runs request interceptors last-added first; one interceptor running our own list
      // keeps the logging step before the request hook.
      client.interceptors.request.use(async (options) => {
        for (const step of HttpManager.requestSteps()) await step(options);
        return options;
      });
      client.interceptors.response.use(
        (reply) => {
          if (HttpManager.logging) HttpManager.logReply(reply);
          return reply;
        },
        (error: unknown) => {
          if (HttpManager.logging) HttpManager.logError(error);
          return Promise.reject(error);
        },
      );
      HttpManager._client = client;
      HttpManager.applySettings();
    }
    return HttpManager._client;
  }

  private static applySettings(): void {
    const d = HttpManager._client?.defaults;
    if (!d) return;
    d.baseURL = HttpManager.baseUrl;
    // The browser's client has one time-out for connecting and receiving together.
    d.timeout = HttpManager.timeoutMs;
  }

  private static requestSteps(): RequestStep[] {
    const steps: RequestStep[] = [];
    if (HttpManager.logging) steps.push((o) => HttpManager.logRequest(o));
    const hook = HttpManager.hook;
    if (hook) steps.push(hook);
    return steps;
  }

  /** Base URL and the connect and receive time-out; adds the logging step. */
  static init(baseUrl: string, timeoutMs: number): void {
    HttpManager.baseUrl = baseUrl;
    HttpManager.timeoutMs = timeoutMs;
    HttpManager.applySettings();
    HttpManager.logging = true;
  }

  /** Installs the request hook; it runs after the logging step. */
  static setInterceptors(hook: RequestHook): void {
    HttpManager.hook = hook;
  }

  /** `signal` lets the caller give the request up: it then ends with undefined and no toast. */
  static get(path: string, opts: { params?: HttpParams; signal?: AbortSignal } = {}): Promise<unknown> {
    return HttpManager._req(path, undefined, 'GET', opts.params, opts.signal);
  }

  static post(path: string, opts: { data?: HttpBody; params?: HttpParams } = {}): Promise<unknown> {
    return HttpManager._req(path, opts.data, 'POST', opts.params);
  }

  /** Completes with the decoded body, or with undefined after a client error (toast shown). */
  private static async _req(
    path: string,
    data: HttpBody | undefined,
    method: 'GET' | 'POST',
    params: HttpParams | undefined,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const token = session().token;
    const header = token !== '' ? `Bearer ${token}` : '';
    const headers: RawAxiosRequestHeaders = { Authorization: header };
    let client: AxiosInstance;
    try {
      client = await HttpManager.obtainClient();
    } catch (e) {
      // The client library could not be fetched: to the caller, the same as no connection.
      showToast(NETWORK_ERROR_TOAST);
      myLog(`HTTP客户端加载失败：${(e as Error)?.name ?? String(e)}`);
      return undefined;
    }
    try {
      const reply = await client.request({ url: path, method, headers, data, params, signal });
      return reply.data;
    } catch (e) {
      const axios = axiosLibrary;
      if (!axios || (!axios.isAxiosError(e) && !axios.isCancel(e))) throw e;
      console.log('error:');
      // Nobody waits for a request its caller gave up on: no failure to show.
      if (!signal?.aborted) showToast(NETWORK_ERROR_TOAST);
      rememberHeldSecrets();
      myLog(scrubLine(HttpManager.describeError(e as AxiosError)));
      return undefined;
    }
  }

  private static uri(options: InternalAxiosRequestConfig): string {
    try {
      return maskUrl(HttpManager._client?.getUri(options) ?? options.url ?? '');
    } catch {
      return maskUrl(options.url ?? '');
    }
  }

  private static logRequest(options: InternalAxiosRequestConfig): void {
    rememberHeldSecrets();
    const headers = encodeJson(maskHeaders(headerObject(options.headers)));
    const opts = encodeJson({ method: options.method?.toUpperCase(), timeout: options.timeout });
    printLine(
      `*** Request *** uri: ${HttpManager.uri(options)} method: ${options.method?.toUpperCase()} options: ${opts} headers: ${headers} body: ${maskBody(options.data)}`,
    );
  }

  private static logReply(reply: AxiosResponse): void {
    rememberHeldSecrets();
    const headers = encodeJson(maskHeaders(headerObject(reply.headers)));
    printLine(
      `*** Response *** uri: ${HttpManager.uri(reply.config)} status: ${reply.status} headers: ${headers} body: ${maskBody(reply.data)}`,
    );
  }

  private static logError(error: unknown): void {
    rememberHeldSecrets();
    if (axiosLibrary?.isAxiosError(error) || axiosLibrary?.isCancel(error))
      printLine(`*** Error *** ${HttpManager.describeError(error)}`);
    else printLine(`*** Error *** ${String(error)}`);
  }

  private static describeError(e: AxiosError): string {
    const parts = [e.config ? HttpManager.uri(e.config) : '', e.code ?? '', e.message];
    if (e.response) parts.push(`status: ${e.response.status}`, `body: ${maskBody(e.response.data)}`);
    return parts.filter((p) => p !== '').join(' ');
  }
}
