import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CapacitorHttp } from '@capacitor/core';

/** Codes of our own for failure kinds axios has no name for. */
export const ERR_BAD_CERTIFICATE = 'ERR_BAD_CERTIFICATE';

/**
 * Socket-level codes that mean the server could not be reached or dropped the connection. Anything
 * else that makes fetch fail (DNS, CORS, offline — all alike in a browser) stays ERR_NETWORK.
 */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  // Own entries, not toJSON(): toJSON drops headers whose value is boolean false ("showError": false).
  for (const [name, value] of Object.entries(config.headers as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function bodyText(data: unknown): string | undefined {
  if (data === null || data === undefined) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const valid = config.validateStatus;
  if (!valid || valid(response.status)) return response;
  const code =
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${response.status}`, code, config, null, response);
}

function timeoutError(config: InternalAxiosRequestConfig, ms: number): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config, null);
}

function causeCode(error: unknown): string | undefined {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (cause && typeof cause === 'object' && 'code' in cause && typeof cause.code === 'string')
    return cause.code;
  return undefined;
}

function transportError(config: InternalAxiosRequestConfig, error: unknown): AxiosError {
  const detail = causeCode(error);
  const code = detail && CONNECTION_CODES.has(detail) ? AxiosError.ECONNREFUSED : AxiosError.ERR_NETWORK;
  const message = detail ? `Network Error (${detail})` : 'Network Error';
  return new AxiosError(message, code, config, null);
}

/** Runs `onAbort` once when the caller's cancellation handle fires; returns the unsubscribe. */
function onCancel(config: InternalAxiosRequestConfig, onAbort: () => void): () => void {
  const signal = config.signal;
  if (!signal) return () => {};
  if (signal.aborted) {
    onAbort();
    return () => {};
  }
  signal.addEventListener?.('abort', onAbort);
  return () => signal.removeEventListener?.('abort', onAbort);
}

/**
 * Web: fetch, aborted when no response headers have arrived within `connectTimeoutMs()` — the nearest
 * a browser allows to a connect timeout. Once the headers are in, the body is waited for without limit.
 */
export function fetchAdapter(connectTimeoutMs: () => number): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const controller = new AbortController();
    let timedOut = false;
    let cancelled = false;
    const ms = connectTimeoutMs();
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const unsubscribe = onCancel(config, () => {
      cancelled = true;
      controller.abort();
    });
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          method: (config.method ?? 'get').toUpperCase(),
          headers: headerRecord(config),
          body: bodyText(config.data),
          signal: controller.signal,
        });
      } finally {
        clearTimeout(timer);
      }
      const data = await res.text();
      return settle(config, {
        data,
        status: res.status,
        statusText: res.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
        config,
        request: null,
      });
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      if (cancelled) throw new CanceledError(undefined, config, null);
      if (timedOut) throw timeoutError(config, ms);
      throw transportError(config, error);
    } finally {
      unsubscribe();
    }
  };
}

/**
 * The failure kind of a native rejection, whose `code` is the Java exception's class name. Only a
 * connect timeout is configured, so a socket timeout is that one.
 */
export function nativeFailureCode(exceptionName: string): string {
  if (exceptionName === 'SocketTimeoutException') return AxiosError.ETIMEDOUT;
  if (/^SSL|Certificate/.test(exceptionName)) return ERR_BAD_CERTIFICATE;
  if (['ConnectException', 'NoRouteToHostException', 'SocketException'].includes(exceptionName)) {
    return AxiosError.ECONNREFUSED;
  }
  // UnknownHostException among others: being offline looks like this, so the connectivity check decides.
  return AxiosError.ERR_NETWORK;
}

function nativeError(config: InternalAxiosRequestConfig, error: unknown, ms: number): AxiosError {
  const name = error && typeof error === 'object' && 'code' in error ? String(error.code) : '';
  const code = nativeFailureCode(name);
  if (code === AxiosError.ETIMEDOUT) return timeoutError(config, ms);
  return new AxiosError(error instanceof Error ? error.message : String(error), code, config, null);
}

/**
 * Android: the native HTTP stack, which has a true connect timeout; no read timeout is set, so a slow
 * answer on an established connection is waited for. The native call cannot be aborted, so a
 * cancellation only stops waiting for it.
 */
export function nativeAdapter(connectTimeoutMs: () => number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const ms = connectTimeoutMs();
      const unsubscribe = onCancel(config, () => reject(new CanceledError(undefined, config, null)));
      CapacitorHttp.request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headerRecord(config),
        data: bodyText(config.data),
        connectTimeout: ms,
        responseType: 'text',
      })
        .then((res) => {
          const data: unknown = res.data;
          resolve(
            settle(config, {
              data,
              status: res.status,
              statusText: '',
              headers: AxiosHeaders.from(res.headers),
              config,
              request: null,
            }),
          );
        })
        .catch((error: unknown) =>
          reject(error instanceof AxiosError ? error : nativeError(config, error, ms)),
        )
        .finally(unsubscribe);
    });
}
