import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';
import { ApiInterceptors } from './api_interceptors';
import { HttpLogger } from './http_logger';
import { fetchAdapter, nativeAdapter } from './http_adapters';
import { BODY_TIMEOUT_MS } from './http_rules';
import { decodeAnswer } from './answer_json';
import type { HttpInterceptor } from './http_interceptor';
import type { HeadOption } from './answer_head';

// axios, the adapters and the interceptor chain: loaded by HttpService on first use, off the start path.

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
 * registered in reverse. They are synchronous: a request leaves in the task that made it, before the
 * screen work that task queued (the loading overlay's drawing) instead of after it.
 */
export function installInterceptors(client: AxiosInstance, chain: readonly HttpInterceptor[]): void {
  for (const link of [...chain].reverse()) {
    client.interceptors.request.use(
      (options) => {
        try {
          return link.onRequest(options);
        } catch (error) {
          throw withRequest(error, options);
        }
      },
      undefined,
      { synchronous: true },
    );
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
    // In place of axios's JSON.parse, which rounds integers beyond 2^53 (identity numbers, flow ids);
    // a body that is not JSON arrives as its text.
    transformResponse: [
      function (this: InternalAxiosRequestConfig & HeadOption, data: unknown) {
        return decodeAnswer(data, this.answerHead);
      },
    ],
    // No send or receive timeout; the adapters apply the connect timeout themselves.
    timeout: 0,
    // Request interceptors stay last-registered-first, which installInterceptors relies on.
    transitional: { legacyInterceptorReqResOrdering: true },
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

/** The app's client: the platform's adapter with the session and failure handling, then the log. */
export function createAppClient(connectTimeoutMs: () => number, bodyTimeoutMs: () => number): AxiosInstance {
  const client = createClient(connectTimeoutMs, undefined, bodyTimeoutMs);
  installInterceptors(client, [new ApiInterceptors(), new HttpLogger()]);
  return client;
}
