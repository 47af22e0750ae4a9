import { describe, expect, it } from 'vitest';
import { isAllowedUrl } from './url_launcher';

describe('isAllowedUrl', () => {
  it.each([
    ['http://127.0.0.1:8787/qel/privacy-policy.html', 'http://127.0.0.1:8787', true],
    ['https://www.hotel.example/app/qel/terms-and-conditions.html', 'https://www.hotel.example/app', true],
    ['tel:400-000-0000', 'https://www.hotel.example', true],
    ['TEL:13800000000', 'https://www.hotel.example', true],
    ['tel:', 'https://www.hotel.example', true],
    ['https://www.hotel.example/other/page.html', 'https://www.hotel.example/app', false],
    ['https://www.hotel.example/application', 'https://www.hotel.example/app', false],
    ['https://evil.example/qel/privacy-policy.html', 'https://www.hotel.example', false],
    ['http://www.hotel.example/qel/x.html', 'https://www.hotel.example', false],
    ['https://user@www.hotel.example/qel/x.html', 'https://www.hotel.example', false],
    ['javascript:alert(1)', 'https://www.hotel.example', false],
    ['sms:13800000000', 'https://www.hotel.example', false],
    ['not a url', 'https://www.hotel.example', false],
  ])('%s under %s → %s', (url, base, allowed) => {
    expect(isAllowedUrl(url, base)).toBe(allowed);
  });
});
