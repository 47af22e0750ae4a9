import { parse } from 'lossless-json';

/**
 * Where a bare integer of 16 or more digits begins (2^53 has 16): after a colon, a comma or a bracket.
 * JSON.parse may round only those. Digits inside a string match only after one of these marks (never
 * for identity numbers or hex ids); such an answer just takes the exact path. About a third of
 * JSON.parse's own time on a long list.
 */
const LONG_INTEGER = /[:,[]\s*-?\d{16}/;
const LONG_INTEGER_FIRST = /^\s*-?\d{16}/;
const INTEGER_TOKEN = /^-?\d+$/;

/** An integer beyond 2^53 as a bigint, so its digits survive; every other number as JSON.parse gives it. */
function exactNumber(token: string): number | bigint {
  const value = Number(token);
  return Number.isSafeInteger(value) || !INTEGER_TOKEN.test(token) ? value : BigInt(token);
}

/**
 * An API answer's JSON, integers beyond 2^53 kept exact. An answer without one (almost all, the long
 * guest lists included) is read by the native parser at its own speed. A repeated key keeps its last
 * value, as JSON.parse does. Throws a SyntaxError for text that is no JSON.
 */
export function parseAnswer(text: string): unknown {
  if (!LONG_INTEGER.test(text) && !LONG_INTEGER_FIRST.test(text)) return JSON.parse(text);
  try {
    return parse(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue });
  } catch {
    // Anything the exact reader refuses is decided by the native one.
    return JSON.parse(text);
  }
}

/** axios's answer step: a JSON body decoded, anything else (an error page) passed on as its text. */
export function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return parseAnswer(data);
  } catch {
    return data;
  }
}
