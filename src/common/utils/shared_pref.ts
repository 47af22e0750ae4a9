import { AppState } from '../base/app_state';
import { InvalidArgumentError } from './errors';
import { Logx } from './log';

/** The only keys the app keeps between runs. */
export const PrefKeys = {
  isFirst: 'IS_First',
  nfcRead: 'NFC_READ',
  /** The signed-in user's record; holds the session token, so it is encrypted at rest. */
  userData: 'USER_DATA',
  sendTime: 'SEND_TIME',
} as const;

/** The stored boolean, or true when absent. */
export function getBoolAsync(key: string): boolean {
  return AppState.preferences.getBool(key) ?? true;
}

/** The stored integer, or 0 when absent. */
export function getIntAsync(key: string): number {
  return AppState.preferences.getInt(key) ?? 0;
}

/** The stored string, or "" when absent. */
export function getStringAsync(key: string): string {
  return AppState.preferences.getString(key) ?? '';
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * Writes a string, an integer or a boolean; completes with the store's success flag. Any other kind
 * of value is a programming error. The debug line names the type and the key, never the value.
 */
export async function setValue(key: string, value: unknown): Promise<boolean> {
  const store = AppState.preferences;
  const kind = kindOf(value);
  if (kind !== 'string' && kind !== 'int' && kind !== 'boolean') {
    throw new InvalidArgumentError(
      `setValue("${key}"): unsupported value type ${kind}; expected string, int or boolean`,
    );
  }
  Logx.d(`SharedPref setValue type: ${kind}, key: ${key}`);
  return store.set(key, value as string | number | boolean);
}

/** Deletes the key; completes with the store's success flag. */
export async function removeKey(key: string): Promise<boolean> {
  return AppState.preferences.remove(key);
}
