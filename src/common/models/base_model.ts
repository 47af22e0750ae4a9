/**
 * The response envelope, the field kinds and the one declaration each model is built from.
 *
 * Four field kinds, read the same way everywhere:
 * - text:   null when absent/null, otherwise the value's text form;
 * - number: the text form trimmed, parsed as an integer, else as a floating-point number, else null;
 * - flag:   null when absent/null, otherwise true exactly when the text form contains "true";
 * - raw:    the JSON value as received.
 * plus `one` (a record) and `many` (a list of records) for `data`.
 *
 * A model lists its fields once, in order, with their kinds; its type, `fromJson`, `toJson` and text
 * form all follow from that list.
 */

/**
 * JSON as the app reads it: an integer beyond 2^53 arrives as a bigint (the answer reader keeps its
 * digits), every other number as a number.
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * A number field: a number, or a bigint for an integer beyond 2^53 that fits 64 bits, so ids and
 * counts stay exact.
 */
export type NumberValue = number | bigint;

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
 * The text form of a JSON value: a big integer by its exact digits. The server sends no objects or
 * arrays in text fields; they are kept readable as compact JSON.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? Number(v) : v));
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Integer first (64-bit: a bigint beyond 2^53), then floating point; 200.0 reads as 200. Non-finite
 * results ("NaN", "1e999") are null: they have no JSON form to write back.
 */
export function parseNumber(text: string): NumberValue | null {
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) {
    const value = Number(trimmed);
    if (Number.isSafeInteger(value)) return value + 0;
    const exact = BigInt(trimmed);
    if (exact >= INT64_MIN && exact <= INT64_MAX) return exact;
  }
  if (DECIMAL.test(trimmed)) {
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed + 0 : null;
  }
  return null;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === null || value === undefined ? null : textOf(value);
}

export function readNumber(json: JsonObject, key: string): NumberValue | null {
  const value = json[key];
  // The common case, a plain number, needs no text round.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  return parseNumber(textOf(value));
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

/** Something with its own JSON and text forms (a record). */
export interface Writable {
  toJson(): JsonObject;
  toString(): string;
}

/** How one field is read; `written` and `shown` false keep it out of the JSON and text forms. */
export interface Kind<T> {
  read(json: JsonObject, key: string, owner: string): T | null;
  readonly written?: false;
  readonly shown?: false;
}

export const text: Kind<string> = { read: readText };
export const number: Kind<NumberValue> = { read: readNumber };
export const flag: Kind<boolean> = { read: readFlag };
export const raw: Kind<JsonValue> = { read: readRaw };

/** A record type as the `data` kinds need it. */
export interface RecordType<M> {
  fromJson(value: JsonObject): M;
}

/** `data` holding one record: absent or null gives null, anything but an object fails. */
export function one<M>(type: RecordType<M>): Kind<M> {
  return {
    read(json, key, owner) {
      const value = json[key];
      if (value === null || value === undefined) return null;
      if (!isJsonObject(value)) {
        throw new ModelParseError(`${owner}.${key}: expected a JSON object, got ${kindOf(value)}`);
      }
      return type.fromJson(value);
    },
  };
}

/** `data` holding a list: absent or null gives null; it must be an array of objects. */
export function many<M>(type: RecordType<M>): Kind<M[]> {
  return {
    read(json, key, owner) {
      const value = json[key];
      if (value === null || value === undefined) return null;
      if (!Array.isArray(value)) {
        throw new ModelParseError(`${owner}.${key}: expected a JSON array, got ${kindOf(value)}`);
      }
      const list = new Array<M>(value.length);
      for (let index = 0; index < value.length; index++) {
        const element = value[index];
        if (!isJsonObject(element)) {
          throw new ModelParseError(
            `${owner}.${key}[${index}]: expected a JSON object, got ${kindOf(element)}`,
          );
        }
        list[index] = type.fromJson(element);
      }
      return list;
    },
  };
}

/** Read from `fallback` when the field's own key is absent or null. */
export function orKey<T>(kind: Kind<T>, fallback: string): Kind<T> {
  return {
    ...kind,
    read: (json, key, owner) => kind.read(json, key, owner) ?? kind.read(json, fallback, owner),
  };
}

/** Read, but neither written nor printed. */
export function secret<T>(kind: Kind<T>): Kind<T> {
  return { ...kind, written: false, shown: false };
}

/** Read and written, but not printed. */
export function unprinted<T>(kind: Kind<T>): Kind<T> {
  return { ...kind, shown: false };
}

export type Table = Readonly<Record<string, Kind<unknown>>>;

/** The data fields a table declares, each nullable. */
export type Fields<T extends Table> = {
  -readonly [K in keyof T]: (T[K] extends Kind<infer V> ? V : never) | null;
};

export type Instance<T extends Table> = Fields<T> & Writable;

export interface ModelClass<T extends Table> {
  new (init?: Partial<Fields<T>>): Instance<T>;
  /** Fails with `ModelParseError` when the value or its `data` has the wrong shape. */
  fromJson(value: unknown): Instance<T>;
  /** The fields in their order: every instance has these own keys and no others. */
  readonly fields: readonly string[];
}

function isWritable(value: unknown): value is Writable {
  return typeof value === 'object' && value !== null && typeof (value as Writable).toJson === 'function';
}

function jsonOf(value: unknown): JsonValue {
  if (isWritable(value)) return value.toJson();
  if (Array.isArray(value))
    return value.map((element: unknown) => (isWritable(element) ? element.toJson() : (element as JsonValue)));
  return value as JsonValue;
}

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (isWritable(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  return textOf(value);
}

/** Marks a constructor call that reads its fields from JSON instead of copying them. */
const READING = Symbol('reading');

/**
 * A model or record class built from its table: the keys in order (the order of `toJson` and of the
 * text form), each with its kind. `name` is what the text form prints ("Data", "Datum", the model's).
 */
export function model<T extends Table>(name: string, table: T): ModelClass<T> {
  const keys = Object.keys(table);
  const kinds = keys.map((key) => table[key] as Kind<unknown>);
  const written = keys.filter((_key, i) => kinds[i]?.written !== false);
  const shown = keys.filter((_key, i) => kinds[i]?.shown !== false);
  const plain = kinds.map((kind) => kind.read === readText);

  class Model implements Writable {
    constructor(init: Readonly<Record<string, unknown>> = {}, reading?: typeof READING) {
      const self = this as unknown as Record<string, unknown>;
      // One pass in declaration order, so every instance of a model has the same shape.
      if (reading !== READING) {
        for (const key of keys) self[key] = init[key] ?? null;
        return;
      }
      const json = init as JsonObject;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        if (plain[i]) {
          // Text fields are most of a list entry, and mostly strings already: read inline.
          const value = json[key];
          self[key] =
            typeof value === 'string' ? value : value === null || value === undefined ? null : textOf(value);
        } else {
          self[key] = (kinds[i] as Kind<unknown>).read(json, key, name);
        }
      }
    }

    static readonly fields: readonly string[] = keys;

    // Bound to this class: callers pass `X.fromJson` around as a plain function.
    static fromJson(value: unknown): Model {
      return new Model(expectObject(value, name), READING);
    }

    /** Non-null fields only, in their order. */
    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const key of written) {
        const value = self[key];
        if (value !== null && value !== undefined) json[key] = jsonOf(value);
      }
      return json;
    }

    /** Diagnostics: `Name(key: value, key: value)`. */
    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${name}(${shown.map((key) => `${key}: ${describeValue(self[key])}`).join(', ')})`;
    }
  }
  return Model as unknown as ModelClass<T>;
}

/** The envelope of an answer whose `data` the app reads: code, message, data, success. */
export function envelope<D extends Kind<unknown>>(
  name: string,
  data: D,
): ModelClass<{ code: Kind<NumberValue>; message: Kind<string>; data: D; success: Kind<boolean> }> {
  return model(name, { code: number, message: text, data, success: flag });
}

/** The bare envelope, for answers whose `data` the app does not read; `message` falls back to "msg" here only. */
export const BaseModel = model('BaseModel', { code: number, message: orKey(text, 'msg'), success: flag });
export type BaseModel = InstanceType<typeof BaseModel>;
