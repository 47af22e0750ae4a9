import { describe, expect, it } from 'vitest';
import { applyInputFilters, InputFilters, runValidator } from './input_filter';

describe('input filters', () => {
  const phone = [InputFilters.digitsOnly, InputFilters.lengthLimit(11)];
  it.each([
    ['letters are dropped', '138a', '13', '138'],
    ['blanks are dropped', '13 8', '13', '138'],
    ['a twelfth digit is refused', '138000000001', '13800000000', '13800000000'],
    ['a paste past the limit is cut', '1380000000012345', '', '13800000000'],
    ['an edit within the limit passes', '1380', '138', '1380'],
  ])('%s', (_name, next, previous, kept) => {
    expect(applyInputFilters(phone, next, previous)).toBe(kept);
  });
  it('allow and deny test one character at a time', () => {
    expect(InputFilters.allow(/[a-z]/g)('a1b2', '')).toBe('ab');
    expect(InputFilters.deny(/\s/)('a b\tc', '')).toBe('abc');
  });
});

describe('runValidator', () => {
  const checks = [
    (v: string) => (v ? null : '请输入密码'),
    (v: string) => (v.length < 5 ? '请输入有效的密码' : null),
  ];
  it.each([
    ['', '请输入密码'],
    ['abcd', '请输入有效的密码'],
    ['abcde', undefined],
  ])('%j → first failing message %s', (value, message) => {
    expect(runValidator(checks, value)).toBe(message);
  });
});
