// The API server's response envelope and the checks that turn bad input into an envelope error.

export interface Envelope {
  code: number;
  message: string;
  success?: boolean;
  data?: unknown;
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: 200, message, success: true, data };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, success: false, data: null };
}

/** Thrown by a handler; answered as HTTP 200 with the envelope code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);

/** Marks a body that was sent but could not be read as JSON. */
export const MALFORMED = Symbol('malformed');
export interface MalformedBody {
  [MALFORMED]: true;
  raw: string;
}

export function isMalformed(v: unknown): v is MalformedBody {
  return typeof v === 'object' && v !== null && MALFORMED in v;
}

export type Json = Record<string, unknown>;

/** The JSON object body of a request, or an envelope error saying what is wrong with it. */
export function objectBody(body: unknown): Json {
  if (isMalformed(body)) throw badRequest('请求数据格式错误，无法解析JSON');
  if (body === undefined || body === null || body === '') throw badRequest('请求参数不能为空');
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求数据必须是JSON对象');
  return body as Json;
}

export function str(
  o: Json,
  key: string,
  opts: { required?: boolean; nonEmpty?: boolean } = {},
): string | null {
  const v = o[key];
  if (v === undefined || v === null) {
    if (opts.required || opts.nonEmpty) throw badRequest(`缺少参数：${key}`);
    return null;
  }
  if (typeof v !== 'string') throw badRequest(`参数类型错误：${key} 应为字符串`);
  if (opts.nonEmpty && v.trim() === '') throw badRequest(`参数不能为空：${key}`);
  return v;
}

export function reqStr(o: Json, key: string, nonEmpty = true): string {
  return str(o, key, { required: true, nonEmpty }) as string;
}

export function int(o: Json, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) throw badRequest(`缺少参数：${key}`);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`参数类型错误：${key} 应为整数`);
  return v;
}

export function strList(o: Json, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) throw badRequest(`缺少参数：${key}`);
  if (!Array.isArray(v) || !v.every((e): e is string => typeof e === 'string')) {
    throw badRequest(`参数类型错误：${key} 应为字符串数组`);
  }
  return v;
}

/** A single query parameter as text; repeated or absent parameters count as missing. */
export function queryParam(query: unknown, key: string): string | null {
  if (typeof query !== 'object' || query === null) return null;
  const v = (query as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

export const MOBILE_RE = /^1\d{10}$/;
