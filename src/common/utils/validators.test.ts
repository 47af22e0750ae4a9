import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.phoneNumber', () => {
  const check = Validators.phoneNumber();
  it.each([
    [null, null],
    ['', null],
    ['13800000000', null],
    ['19912345678', null],
    ['10800000000', '请输入有效的手机号码'],
    ['11800000000', '请输入有效的手机号码'],
    ['12800000000', '请输入有效的手机号码'],
    ['1380000000', '请输入有效的手机号码'],
    ['138000000001', '请输入有效的手机号码'],
    ['13800000000\n', '请输入有效的手机号码'],
    ['1380000000٣', '请输入有效的手机号码'],
    [' 13800000000', '请输入有效的手机号码'],
  ])('%j → %j', (text, error) => {
    expect(check(text)).toBe(error);
  });
});

describe('Validators.password', () => {
  const check = Validators.password(6, 20, '请输入6-20位密码');
  it.each([
    [null, null],
    ['', null],
    ['a'.repeat(5), '请输入6-20位密码'],
    ['a'.repeat(6), null],
    ['a'.repeat(20), null],
    ['a'.repeat(21), '请输入6-20位密码'],
    // Length counts UTF-16 code units: one emoji is two.
    ['😀😀😀', null],
    ['😀😀', '请输入6-20位密码'],
  ])('%j → %j', (text, error) => {
    expect(check(text)).toBe(error);
  });
});
