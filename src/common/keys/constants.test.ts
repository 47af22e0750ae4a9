/*
 * Fixes the contents of the shared reference lists and how the picker reads them. The lists must
 * keep their codes and order and refuse changes, the delegates must answer from the shared list
 * itself, and `indexOfValue` must turn a code back into its row.
 */
import { describe, expect, it } from 'vitest';
import { Constant, indexOfValue, MinZuPickerDelegate, PickerDelegate } from './constants';

describe('reference lists', () => {
  it('hold the fixed rows', () => {
    expect(Constant.minzuList).toHaveLength(56);
    // A set drops duplicates, so a size of 56 proves the names distinct.
    expect(new Set(Constant.minzuList).size).toBe(56);
    expect(Constant.minzuList.every((name) => name.endsWith('族'))).toBe(true);
    expect([Constant.minzuList[0], Constant.minzuList[55]]).toStrictEqual(['汉族', '基诺族']);
    expect(Constant.kinshipList.map((row) => row.value)).toStrictEqual(['1', '2', '3', '4', '99']);
    expect(Constant.suspiciousCircumstances.map((row) => row.value)).toStrictEqual([
      'lgy_00',
      'lgy_01',
      'lgy_02',
      'lgy_03',
      'lgy_04',
      'lgy_05',
      's_01',
      's_11',
    ]);
    expect(Constant.kinshipList[4]).toStrictEqual({ label: '其他', value: '99' });
  });

  it('cannot be changed', () => {
    // The cast only gets past the readonly type; the `TypeError` comes from the frozen row at run
    // time, as modules run in strict mode.
    expect(() => ((Constant.kinshipList as unknown as { label: string }[])[0]!.label = 'x')).toThrow(
      TypeError,
    );
    expect(() => (Constant.minzuList as unknown as string[]).push('x')).toThrow(TypeError);
  });
});

describe('picker data sources', () => {
  it('answer the picker from the shared list', () => {
    const kinship = new PickerDelegate(2, Constant.kinshipList);
    // `toBe` compares identity: a delegate that copied the list would fail.
    expect(kinship.items).toBe(Constant.kinshipList);
    expect([
      kinship.numberOfColumns,
      kinship.numberOfRows(0),
      kinship.initialIndex,
      kinship.titleOf(2),
    ]).toStrictEqual([1, 5, 2, '外祖父母']);
    // A row without a label is titled with an empty string, not `undefined`.
    expect(new PickerDelegate(0, [{ value: '1' }]).titleOf(0)).toBe('');
    const minzu = new MinZuPickerDelegate(0);
    expect([minzu.numberOfColumns, minzu.numberOfRows(0), minzu.titleOf(0)]).toStrictEqual([1, 56, '汉族']);
  });

  // An unknown or null code gives null, which callers must tell apart from 0, the valid index of
  // `lgy_00`.
  it.each([
    ['s_11', 7],
    ['lgy_00', 0],
    ['nope', null],
    [null, null],
  ])('restoring the code %j selects %j', (code, index) => {
    expect(indexOfValue(Constant.suspiciousCircumstances, code)).toBe(index);
  });
});
