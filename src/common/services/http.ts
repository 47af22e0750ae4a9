import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { registry } from '../base/registry';
import { Loading } from '../utils/loading';
import { unreachableMessage } from '../utils/helpers';
import { BODY_TIMEOUT_MS, showsErrorFlag } from './http_rules';
import type { AnswerHead, HeadOption } from './answer_head';

/** Extra request headers; "showError" may be the boolean false. */
export type HttpHeaders = Record<string, string | number | boolean>;

export type HttpMethod = 'get' | 'post';

export interface RequestOptions {
  method: HttpMethod;
  headers?: HttpHeaders;
  /** A long list answer is decoded head first (see answer_head.ts). */
  answerHead?: AnswerHead;
}

/** A decoded answer: HTTP status, status text, headers and the body (JSON decoded, or the text as it came). */
export type HttpResponse = AxiosResponse<unknown>;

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

  private loading: Promise<AxiosInstance> | undefined;
  /** The client once loaded: a request then goes out in its caller's task, without waiting a turn. */
  private loaded: AxiosInstance | undefined;

  constructor() {
    this.cancelToken = new AbortController();
  }

  init(): Promise<HttpService> {
    return Promise.resolve(this);
  }

  /**
   * The client and its chain are a chunk of their own, fetched with the first request or by `warm`,
   * so start-up does not pay for them. A failed fetch is tried again by the next request.
   */
  client(): Promise<AxiosInstance> {
    this.loading ??= import('./http_client')
      .then(({ createAppClient }) => {
        this.loaded = createAppClient(
          () => this.connectTimeoutMs,
          () => this.bodyTimeoutMs,
        );
        return this.loaded;
      })
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  /** Fetches the client ahead of the first request (the launcher does, while it is shown). */
  warm(): void {
    this.client().catch(() => undefined);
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
    options: { headers?: HttpHeaders; answerHead?: AnswerHead } = {},
  ): Promise<HttpResponse | undefined> {
    return this.request(
      url,
      { method: 'post', headers: options.headers, answerHead: options.answerHead },
      undefined,
      { data },
    );
  }

  /** Never rejects: any failure (reported by the interceptors where that applies) yields undefined. */
  async request(
    url: string,
    options: RequestOptions,
    queryParameters?: Record<string, unknown>,
    body: { data?: unknown } = {},
  ): Promise<HttpResponse | undefined> {
    let client = this.loaded;
    if (!client) {
      try {
        client = await this.client();
      } catch {
        // No chain to report it: said here as a failed connection would be.
        if (showsErrorFlag(options.headers?.showError)) {
          Loading.error(await unreachableMessage());
        }
        return undefined;
      }
    }
    try {
      const config: AxiosRequestConfig & HeadOption = {
        url,
        method: options.method,
        params: queryParameters,
        data: body.data,
        headers: options.headers,
        signal: this.cancelToken.signal,
      };
      if (options.answerHead) config.answerHead = options.answerHead;
      return await client.request<unknown>(config);
    } catch {
      return undefined;
    }
  }
}
