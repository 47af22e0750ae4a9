import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor } from '@capacitor/core';
import { registry } from '../base/registry';
import { ApiInterceptors } from './api_interceptors';
import { HttpLogger } from '../utils/http_logger';
import { BODY_TIMEOUT_MS, fetchAdapter, nativeAdapter } from './http_adapters';

/** Extra request headers; "showError" may be the boolean false. */
export type HttpHeaders = Record<string, string | number | boolean>;

export type HttpMethod = 'get' | 'post';

export interface RequestOptions {
  method: HttpMethod;
  headers?: HttpHeaders;
}

/** A decoded answer: HTTP status, status text, headers and the body (JSON decoded, or the text as it came). */
export type HttpResponse = AxiosResponse<unknown>;

/** One link of the client's chain. Each operation passes its argument on (returns it, or rejects with the failure). */
export interface HttpInterceptor {
  onRequest(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}

/**
 * A failure of a request link, tied to its request: the failure links read the request's headers
 * ("showError") from it, as they do for any transport failure.
 */
function withRequest(error: unknown, options: InternalAxiosRequestConfig): unknown {
  if (error instanceof AxiosError && error.config) return error;
  return AxiosError.from(error, undefined, options);
}

/**
 * Installs `chain` so that requests pass it first to last on the way out, and answers and failures
 * first to last on the way back. axios runs request interceptors last-registered-first, so those are
 * registered in reverse.
 */
export function installInterceptors(client: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  for (const link of [...chain].reverse()) {
    client.interceptors.request.use(async (options) => {
      try {
        return await link.onRequest(options);
      } catch (error) {
        throw withRequest(error, options);
      }
    });
  }
  for (const link of chain) {
    client.interceptors.response.use(
      (response) => link.onResponse(response),
      (error: unknown) => link.onError(error),
    );
  }
}

/** A client with the app's settings and no interceptors; `native` picks the platform's HTTP stack. */
export function createClient(
  connectTimeoutMs: () => number,
  native: boolean = Capacitor.isNativePlatform(),
  bodyTimeoutMs: () => number = () => BODY_TIMEOUT_MS,
): AxiosInstance {
  const adapter = native ? nativeAdapter(connectTimeoutMs) : fetchAdapter(connectTimeoutMs, bodyTimeoutMs);
  return axios.create({
    headers: { post: { 'Content-Type': 'application/json; charset=utf-8' } },
    responseType: 'json',
    // No send or receive timeout; the adapters apply the connect timeout themselves.
    timeout: 0,
    // A body that is not JSON arrives as its text; request interceptors stay last-registered-first,
    // which installInterceptors relies on.
    transitional: { silentJSONParsing: true, legacyInterceptorReqResOrdering: true },
    // Whatever the adapter fails with is tied to its request (see withRequest).
    adapter: async (config) => {
      try {
        return await adapter(config);
      } catch (error) {
        throw withRequest(error, config);
      }
    },
  });
}

/** The app's one HTTP client. A failed call yields undefined; the failure has been reported by then. */
export class HttpService {
  static get to(): HttpService {
    return registry.find(HttpService);
  }

  /** Passed with every request; the app never cancels it. */
  readonly cancelToken: AbortController;

  /** How long to wait for a connection (on the web: for the response headers). Tests shorten it. */
  connectTimeoutMs = 10_000;

  /** On the web, how long a body may take once its headers are in. Tests shorten it. */
  bodyTimeoutMs = BODY_TIMEOUT_MS;

  private created: AxiosInstance | undefined;

  constructor() {
    this.cancelToken = new AbortController();
  }

  get client(): AxiosInstance {
    if (!this.created) throw new Error('HttpService.init() has not run');
    return this.created;
  }

  async init(): Promise<HttpService> {
    const client = createClient(
      () => this.connectTimeoutMs,
      undefined,
      () => this.bodyTimeoutMs,
    );
    installInterceptors(client, [new ApiInterceptors(), new HttpLogger()]);
    this.created = client;
    return this;
  }

  get(
    url: string,
    queryParameters?: Record<string, unknown>,
    options: { headers?: HttpHeaders } = {},
  ): Promise<HttpResponse | undefined> {
    return this.request(url, { method: 'get', headers: options.headers }, queryParameters);
  }

  post(
    url: string,
    data?: unknown,
    options: { headers?: HttpHeaders } = {},
  ): Promise<HttpResponse | undefined> {
    return this.request(url, { method: 'post', headers: options.headers }, undefined, { data });
  }

  /** Never rejects: any failure (reported by the interceptors where that applies) yields undefined. */
  async request(
    url: string,
    options: RequestOptions,
    queryParameters?: Record<string, unknown>,
    body: { data?: unknown } = {},
  ): Promise<HttpResponse | undefined> {
    const client = this.client;
    try {
      return await client.request<unknown>({
        url,
        method: options.method,
        params: queryParameters,
        data: body.data,
        headers: options.headers,
        signal: this.cancelToken.signal,
      });
    } catch {
      return undefined;
    }
  }
}
