/**
 * The response envelope and the field readers shared by every model.
 *
 * Four field kinds, read the same way everywhere:
 * - text:   null when absent/null, otherwise the value's text form;
 * - number: the text form trimmed, parsed as an integer, else as a floating-point number, else null;
 * - flag:   null when absent/null, otherwise true exactly when the text form contains "true";
 * - raw:    the JSON value as received.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A model's `data` (or the answer itself) had the wrong shape; no model is built. */
export class ModelParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelParseError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value. The server sends no objects or arrays in text fields; they are kept
 * readable as compact JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Integer first, then floating point. JavaScript holds both as `number`, so 200.0 reads as 200;
 * integers beyond 2^53 lose precision already in JSON.parse. Non-finite results ("NaN", "1e999") are
 * null: they have no JSON form to write back.
 */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed) || DECIMAL.test(trimmed)) {
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed + 0 : null;
  }
  return null;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : textOf(value);
}

export function readNumber(json: JsonObject, key: string): number | null {
  return parseNumber(textOf(json[key]));
}

export function readFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  return value === null || value === undefined ? null : textOf(value).includes('true');
}

export function readRaw(json: JsonObject, key: string): JsonValue | null {
  const value = json[key];
  return value === undefined ? null : value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The envelope must itself be an object. */
export function expectObject(value: unknown, owner: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ModelParseError(`${owner}: expected a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

/** `data` holding one record: absent or null gives null, anything but an object fails. */
export function readRecord<T>(
  json: JsonObject,
  key: string,
  owner: string,
  fromJson: (json: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) {
    throw new ModelParseError(`${owner}.${key}: expected a JSON object, got ${kindOf(value)}`);
  }
  return fromJson({ ...value });
}

/** `data` holding a list: absent or null gives null; it must be an array of objects. */
export function readList<T>(
  json: JsonObject,
  key: string,
  owner: string,
  fromJson: (json: JsonObject) => T,
): T[] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) {
    throw new ModelParseError(`${owner}.${key}: expected a JSON array, got ${kindOf(value)}`);
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new ModelParseError(`${owner}.${key}[${index}]: expected a JSON object, got ${kindOf(element)}`);
    }
    return fromJson({ ...element });
  });
}

/** The data fields of a model or record (its methods left out), for constructors. */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Something with its own JSON and text forms (a record). */
export interface Writable {
  toJson(): JsonObject;
  toString(): string;
}

export type FieldValue =
  string | number | boolean | JsonValue | Writable | readonly Writable[] | null | undefined;
export type Field = readonly [key: string, value: FieldValue];

function isWritable(value: unknown): value is Writable {
  return typeof value === 'object' && value !== null && typeof (value as Writable).toJson === 'function';
}

function jsonOf(value: FieldValue): JsonValue {
  if (isWritable(value)) return value.toJson();
  if (Array.isArray(value))
    return value.map((element: unknown) => (isWritable(element) ? element.toJson() : (element as JsonValue)));
  return value as JsonValue;
}

/** The JSON form: non-null fields only, in the given order. */
export function writeJson(fields: readonly Field[]): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of fields) {
    if (value === null || value === undefined) continue;
    json[key] = jsonOf(value);
  }
  return json;
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isWritable(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return textOf(value);
}

/** The diagnostic text form: `Name(key: value, key: value)`. */
export function describe(name: string, fields: readonly Field[]): string {
  return `${name}(${fields.map(([key, value]) => `${key}: ${describeValue(value)}`).join(', ')})`;
}

/** A model or record whose JSON and text forms list its fields in their order. */
export abstract class JsonModel implements Writable {
  protected abstract readonly modelName: string;
  protected abstract fields(): Field[];

  toJson(): JsonObject {
    return writeJson(this.fields());
  }

  toString(): string {
    return describe(this.modelName, this.fields());
  }
}

/** The bare envelope, for answers whose `data` the app does not read. */
export class BaseModel extends JsonModel {
  protected readonly modelName = 'BaseModel';
  code: number | null = null;
  message: string | null = null;
  success: boolean | null = null;

  constructor(init: Partial<FieldsOf<BaseModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** `message` falls back to "msg" here only; the other models read "message" alone. */
  static fromJson(value: unknown): BaseModel {
    const json = expectObject(value, 'BaseModel');
    return new BaseModel({
      code: readNumber(json, 'code'),
      message: readText(json, 'message') ?? readText(json, 'msg'),
      success: readFlag(json, 'success'),
    });
  }

  protected fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['success', this.success],
    ];
  }
}

/** An envelope whose `data` the app reads; its forms list code, message, data, success. */
export abstract class DataModel<D extends Writable | readonly Writable[]> extends JsonModel {
  code: number | null = null;
  message: string | null = null;
  data: D | null = null;
  success: boolean | null = null;

  protected fields(): Field[] {
    return [
      ['code', this.code],
      ['message', this.message],
      ['data', this.data],
      ['success', this.success],
    ];
  }
}

type DataReader<D> = (json: JsonObject, owner: string) => D | null;

/** `data` holding one record. */
export const recordData =
  <T>(fromJson: (json: JsonObject) => T): DataReader<T> =>
  (json, owner) =>
    readRecord(json, 'data', owner, fromJson);

/** `data` holding a list of records. */
export const listData =
  <T>(fromJson: (json: JsonObject) => T): DataReader<T[]> =>
  (json, owner) =>
    readList(json, 'data', owner, fromJson);

/** A `DataModel`'s fields; fails with `ModelParseError` when the answer or its `data` has the wrong shape. */
export function readEnvelope<D>(
  value: unknown,
  owner: string,
  readData: DataReader<D>,
): { code: number | null; message: string | null; data: D | null; success: boolean | null } {
  const json = expectObject(value, owner);
  return {
    code: readNumber(json, 'code'),
    message: readText(json, 'message'),
    data: readData(json, owner),
    success: readFlag(json, 'success'),
  };
}
