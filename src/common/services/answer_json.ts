import { parse } from 'lossless-json';
import { keepWholeReader, type AnswerHead } from './answer_head';

const INTEGER_TOKEN = /^-?\d+$/;
const MAX = Number.MAX_SAFE_INTEGER;

/** An integer beyond 2^53 as a bigint, so its digits survive; every other number as JSON.parse gives it. */
function exactNumber(token: string): number | bigint {
  const value = Number(token);
  return Number.isSafeInteger(value) || !INTEGER_TOKEN.test(token) ? value : BigInt(token);
}

/**
 * Whether JSON.parse's result may hold a rounded integer: a number beyond ±(2^53 − 1), which is what
 * every integer token beyond it reads as (a token like 1e20 reads so too; the exact reader then keeps
 * it a number). Walks the values, not the text: a few times cheaper than scanning 2 MB of text.
 */
function holdsLongNumber(root: unknown): boolean {
  if (typeof root !== 'object' || root === null) return typeof root === 'number' && !(Math.abs(root) <= MAX);
  // No recursion: a deeply nested answer must not overflow the stack.
  const pending: object[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value === 'object') {
          if (value !== null) pending.push(value);
        } else if (typeof value === 'number' && !(Math.abs(value) <= MAX)) return true;
      }
    } else {
      const record = node as Record<string, unknown>;
      for (const key in record) {
        const value = record[key];
        if (typeof value === 'object') {
          if (value !== null) pending.push(value);
        } else if (typeof value === 'number' && !(Math.abs(value) <= MAX)) return true;
      }
    }
  }
  return false;
}

/**
 * An API answer's JSON, integers beyond 2^53 kept exact. An answer without one (almost all, the long
 * guest lists included) is read by the native parser alone, then checked; only one with such a
 * number is read again by the exact reader. A repeated key keeps its last value, as JSON.parse does.
 * Throws a SyntaxError for text that is no JSON.
 */
export function parseAnswer(text: string): unknown {
  const native: unknown = JSON.parse(text);
  if (!holdsLongNumber(native)) return native;
  try {
    return parse(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    // Anything the exact reader refuses is decided by the native one.
    return native;
  }
}

/** Answers shorter than this are read whole at once: the head would save little. */
export const HEAD_FROM_LENGTH = 64 * 1024;

/**
 * The head of an answer whose list under `key` is long: the members before the list (the envelope's
 * code among them) and the list's first `entries` entries, read from the text's beginning alone.
 * Undefined when the text does not begin so: the list is not a member of the top object, comes before
 * the code, or is no longer than that.
 *
 * The cut is made after an entry's closing brace followed by the next one's opening; the text up to it
 * plus "]}" is JSON only when the cut lies in a list that is a member of the top object, outside any
 * string, so every value in the head is the whole answer's own.
 */
export function parseHead(text: string, key: string, entries: number): Record<string, unknown> | undefined {
  const open = text.indexOf(`"${key}":[`);
  if (open < 0 || entries < 1) return undefined;
  let cut = open;
  for (let n = 0; n < entries; n++) {
    cut = text.indexOf('},{', cut + 1);
    if (cut < 0) return undefined;
  }
  let head: unknown;
  try {
    head = parseAnswer(`${text.slice(0, cut + 1)}]}`);
  } catch {
    return undefined;
  }
  if (typeof head !== 'object' || head === null || Array.isArray(head)) return undefined;
  const record = head as Record<string, unknown>;
  const keys = Object.keys(record);
  const list = record[key];
  if (keys[keys.length - 1] !== key || !keys.includes('code')) return undefined;
  return Array.isArray(list) && list.length > 0 ? record : undefined;
}

/** By its tag, not `instanceof`: bytes from another realm (a test's fetch) count too. */
function isBytes(data: unknown): data is ArrayBuffer {
  return Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

/**
 * How much of a long answer's bytes is decoded for its head: a screenful of entries fits the first
 * size; the second is for entries longer than usual.
 */
const HEAD_BYTES = [24 * 1024, 64 * 1024] as const;

/**
 * axios's answer step: a JSON body decoded, anything else (an error page) passed on as its text. The
 * body is text, or UTF-8 bytes (the web adapter's, for a request read head first), decoded as
 * `Response.text()` does. With `head`, a long answer is decoded up to its list's first entries; the
 * rest waits for the whole reader (see `wholeReaderOf`).
 */
export function decodeAnswer(data: unknown, head?: AnswerHead): unknown {
  if (isBytes(data)) {
    const bytes = data;
    if (head && bytes.byteLength >= HEAD_FROM_LENGTH) {
      for (const size of HEAD_BYTES) {
        // A character cut at the end stays out of the text: it is a prefix of the whole one.
        const start = new TextDecoder().decode(new Uint8Array(bytes, 0, size), { stream: true });
        const read = parseHead(start, head.key, head.entries);
        if (read) {
          keepWholeReader(read, () => decodeAnswer(new TextDecoder().decode(bytes)));
          return read;
        }
      }
    }
    return decodeAnswer(new TextDecoder().decode(bytes));
  }
  if (typeof data !== 'string' || data === '') return data;
  if (head && data.length >= HEAD_FROM_LENGTH) {
    const read = parseHead(data, head.key, head.entries);
    if (read) {
      keepWholeReader(read, () => decodeAnswer(data));
      return read;
    }
  }
  try {
    return parseAnswer(data);
  } catch {
    return data;
  }
}
