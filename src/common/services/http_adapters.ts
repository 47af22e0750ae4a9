import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { BODY_TIMEOUT_MS } from './http_rules';
import type { HeadOption } from './answer_head';

/** The standard reason phrases, for a platform stack that reports none (the native one). */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  511: 'Network Authentication Required',
};

/** The standard reason phrase of `status`, or "" for a code without one. */
export function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? '';
}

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
 * a browser allows to a connect timeout — or when the body has not finished `bodyTimeoutMs()` after
 * the headers (a body that trickles for minutes would otherwise hold its caller, and the blocking
 * overlay, without end). Both end as a timeout.
 */
export function fetchAdapter(
  connectTimeoutMs: () => number,
  bodyTimeoutMs: () => number = () => BODY_TIMEOUT_MS,
): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const controller = new AbortController();
    let timedOut: number | undefined;
    let cancelled = false;
    const ms = connectTimeoutMs();
    let timer = setTimeout(() => {
      timedOut = ms;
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
      const bodyMs = bodyTimeoutMs();
      timer = setTimeout(() => {
        timedOut = bodyMs;
        controller.abort();
      }, bodyMs);
      // A list read head first gets its bytes: the answer step decodes the head's alone before the
      // rest (decoding all 2 MB of a long list is most of the wait once it has arrived).
      const data = (config as HeadOption).answerHead ? await res.arrayBuffer() : await res.text();
      clearTimeout(timer);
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
      if (timedOut !== undefined) throw timeoutError(config, timedOut);
      throw transportError(config, error);
    } finally {
      clearTimeout(timer);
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
              // The native stack reports no status text; the web one reports the server's.
              statusText: reasonPhrase(res.status),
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
