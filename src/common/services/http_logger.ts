import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Logx } from '../utils/log';
import type { HttpInterceptor } from './http_interceptor';

/** Which texts and blocks are written. */
export interface HttpLoggerSwitches {
  /** A text for each outgoing request. */
  request: boolean;
  /** The request's header block. */
  requestHeader: boolean;
  /** The request's parameter and body blocks. */
  requestBody: boolean;
  /** The response's header block. */
  responseHeader: boolean;
  /** The response's body block (also the error response's). */
  responseBody: boolean;
}

/** This app's configuration: nothing for outgoing requests, every block of answers and failures. */
export const APP_LOGGER_SWITCHES: HttpLoggerSwitches = {
  request: false,
  requestHeader: true,
  requestBody: true,
  responseHeader: true,
  responseBody: true,
};

const RESPONSE_TITLE = `${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`;
const ERROR_TITLE = `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`;
const REQUEST_SECTION = '====================REQUEST====================';
const RESPONSE_SECTION = '====================RESPONSE====================';
const HEADER = '[-----HEADER-----]';
const PARAMS = '[-----PARAMS-----]';
const BODY = '[-----BODY-----]';
const STATUS = '[-----STATUS-----]';
const ERROR = '[-----ERROR-----]';

/**
 * Standard JSON, one tab per nesting level. A big integer of an answer (a bigint) is written as the bare
 * number it came as; a cycle still fails.
 */
export function prettyJson(value: unknown): string {
  return jsonText(value, '\t') ?? 'null';
}

// A bigint goes through the standard writer as a marked string, then loses its quotes and mark.
const BIGINT_MARK = '\u0000bigint:';
const BIGINT_MARKED = /"\\u0000bigint:(-?\d+)"/g;

function jsonText(value: unknown, space?: string): string | undefined {
  const text = JSON.stringify(
    value,
    (_key, item: unknown) => (typeof item === 'bigint' ? `${BIGINT_MARK}${item}` : item),
    space,
  ) as string | undefined;
  return text?.replace(BIGINT_MARKED, '$1');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function ownEntries(headers: unknown): [string, unknown][] {
  if (!isMap(headers)) return [];
  return Object.entries(headers).filter(([, value]) => value !== undefined && value !== null);
}

function headerValue(headers: unknown, name: string): unknown {
  const lower = name.toLowerCase();
  return ownEntries(headers).find(([key]) => key.toLowerCase() === lower)?.[1];
}

function requestLine(config: InternalAxiosRequestConfig): string {
  return `${(config.method ?? 'get').toUpperCase()}  >>>  ${axios.getUri(config)}`;
}

function statusLine(response: AxiosResponse): string {
  return `${response.status} ${response.statusText || null}`;
}

function requestBlocks(config: InternalAxiosRequestConfig, switches: HttpLoggerSwitches): string[] {
  const lines: string[] = [];
  if (switches.requestHeader) {
    const headers: Record<string, unknown> = Object.fromEntries(ownEntries(config.headers));
    headers.contentType = headerValue(config.headers, 'content-type') ?? null;
    headers.responseType = config.responseType ?? null;
    lines.push(HEADER, prettyJson(headers));
  }
  if (switches.requestBody) {
    if (isMap(config.params) && Object.keys(config.params).length > 0) {
      lines.push(PARAMS, prettyJson(config.params));
    }
    if (hasBody(config.data)) lines.push(BODY, requestBodyText(config.data));
  }
  return lines;
}

/** The body has been serialised by the time the answer arrives; a JSON object is shown as the map it was. */
function requestBodyText(data: unknown): string {
  if (isMap(data)) return prettyJson(data);
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (isMap(parsed)) return prettyJson(parsed);
    } catch {
      // Not JSON: shown as it is.
    }
    return data;
  }
  return String(data);
}

function responseHeaders(response: AxiosResponse): Record<string, string> {
  return Object.fromEntries(
    ownEntries(response.headers).map(([name, value]) => [
      name,
      `[${Array.isArray(value) ? value.map(String).join(', ') : String(value)}]`,
    ]),
  );
}

/** The text written for an outgoing request (only when the `request` switch is on). */
export function requestText(config: InternalAxiosRequestConfig, switches = APP_LOGGER_SWITCHES): string {
  return [requestLine(config), REQUEST_SECTION, ...requestBlocks(config, switches)].join('\n');
}

/** The text written for an answer. */
export function responseText(response: AxiosResponse, switches = APP_LOGGER_SWITCHES): string {
  const config = response.config;
  const lines = [RESPONSE_TITLE, requestLine(config), REQUEST_SECTION, ...requestBlocks(config, switches)];
  lines.push(RESPONSE_SECTION, STATUS, statusLine(response));
  if (switches.responseHeader) lines.push(HEADER, prettyJson(responseHeaders(response)));
  if (switches.responseBody) lines.push(BODY, prettyJson(response.data ?? null));
  return lines.join('\n');
}

/** The text written for a failed request. */
export function errorText(error: unknown, switches = APP_LOGGER_SWITCHES): string {
  if (!(error instanceof AxiosError) || !error.config) {
    throw new Error(`not a request failure: ${error instanceof Error ? error.message : String(error)}`);
  }
  const config = error.config;
  const lines = [ERROR_TITLE, requestLine(config), ERROR, error.message ?? ''];
  lines.push(REQUEST_SECTION, ...requestBlocks(config, switches), RESPONSE_SECTION);
  const response = error.response;
  if (response) {
    lines.push(STATUS, statusLine(response));
    if (switches.responseBody && hasBody(response.data)) {
      lines.push(BODY, typeof response.data === 'string' ? response.data : (jsonText(response.data) ?? ''));
    }
  }
  return lines.join('\n');
}

/**
 * Second link of the client's chain: writes each answer and failure to a sink (in this app `Logx.net`,
 * which discards it). Never changes or holds up the traffic.
 */
export class HttpLogger implements HttpInterceptor {
  /**
   * Without a sink of its own the logger writes to `Logx.net`, and only while that keeps its texts: a
   * list of thousands of guests written out as indented JSON just to be dropped costs a visible pause.
   */
  constructor(
    private readonly sink?: (text: string) => void,
    private readonly switches: HttpLoggerSwitches = APP_LOGGER_SWITCHES,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.switches.request) this.write(() => requestText(options, this.switches));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.write(() => responseText(response, this.switches));
    return response;
  }

  onError(error: unknown): Promise<never> {
    this.write(() => errorText(error, this.switches));
    return Promise.reject(error);
  }

  private write(build: () => string): void {
    const sink = this.sink ?? (Logx.netKeeps ? (text: string) => Logx.net(text) : undefined);
    if (!sink) return;
    try {
      let text: string;
      try {
        text = build();
      } catch (failure) {
        text = `HttpLogger: ${failure instanceof Error ? failure.message : String(failure)}`;
      }
      sink(text);
    } catch {
      // A failing sink must not touch the traffic either.
    }
  }
}
