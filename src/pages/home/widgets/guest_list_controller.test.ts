import { describe, expect, it } from 'vitest';
import { listStateOf, verificationOf, type ListState, type LoadOutcome } from './guest_list_controller';

describe('listStateOf', () => {
  it.each<[number, boolean, LoadOutcome, ListState]>([
    [0, false, 'none', 'unloaded'],
    [0, true, 'none', 'loading'],
    [0, false, 'failed', 'failed'],
    [0, true, 'failed', 'loading'],
    [0, false, 'ok', 'empty'],
    [0, true, 'ok', 'loading'],
    [3, false, 'ok', 'ready'],
    // Entries stay on screen while a reload runs and after one failed.
    [3, true, 'ok', 'ready'],
    [3, false, 'failed', 'ready'],
  ])('%i entries, refreshing %s, last load %s: %s', (entries, refreshing, lastLoad, state) => {
    expect(listStateOf(entries, refreshing, lastLoad)).toBe(state);
  });
});

describe('verificationOf', () => {
  it.each<[string | null, 'system' | 'manual', string]>([
    ['1', 'system', '1'],
    [null, 'system', '1'],
    ['2', 'manual', '2'],
    ['', 'manual', ''],
  ])('checkType %j is a %s verification and stays %j in the entry', (checkType, kind, after) => {
    const entry = { checkType };
    expect(verificationOf(entry)).toBe(kind);
    expect(entry.checkType).toBe(after);
  });
});
