import { describe, expect, it } from 'vitest';
import { buildCsp, parseSettings, SettingsError } from './settings_schema';

describe('parseSettings', () => {
  it('defaults to the sandbox on this machine in development', () => {
    expect(parseSettings({}, false)).toStrictEqual({
      apiBaseUrl: 'http://127.0.0.1:8787',
      smsBaseUrl: 'http://127.0.0.1:8787',
      webBaseUrl: 'http://127.0.0.1:8787',
      servicePhone: '400-000-0000',
      filingNumber: '鲁ICP备00000000号-1',
      placeholderImageUrl: 'https://img.tavo.example/avatar/default.png',
      nfcReaderConfig: 'tavo-sandbox',
      nfcSimulatorUrl: 'http://127.0.0.1:8787',
    });
  });

  it.each([
    [{}, false, 'http://127.0.0.1:8787'],
    [{ VITE_NFC_SIMULATOR_URL: 'off' }, false, null],
    [{ VITE_ALLOW_HTTP: 'true' }, true, null],
    [
      { VITE_ALLOW_HTTP: 'true', VITE_NFC_SIMULATOR_URL: 'http://127.0.0.1:18787/' },
      true,
      'http://127.0.0.1:18787',
    ],
  ])('the card-reader simulator of %j (production %s) is %s', (env, production, expected) => {
    expect(parseSettings(env, production).nfcSimulatorUrl).toBe(expected);
  });

  it('takes configured values, trimmed, base URLs without trailing slash', () => {
    const settings = parseSettings(
      {
        VITE_API_BASE_URL: ' https://api.hotel.example:8443/ ',
        VITE_SMS_BASE_URL: 'https://sms.hotel.example',
        VITE_WEB_BASE_URL: 'https://www.hotel.example/app//',
        VITE_SERVICE_PHONE: '+86 532 1234 5678',
        VITE_NFC_READER_CONFIG: 'reader-key',
      },
      true,
    );
    expect(settings).toMatchObject({
      apiBaseUrl: 'https://api.hotel.example:8443',
      webBaseUrl: 'https://www.hotel.example/app',
      servicePhone: '+86 532 1234 5678',
      nfcReaderConfig: 'reader-key',
    });
  });

  it.each([
    [{ VITE_API_BASE_URL: 'api.hotel.example' }, false, /VITE_API_BASE_URL is not a URL/],
    [{ VITE_SMS_BASE_URL: 'ftp://sms.example' }, false, /VITE_SMS_BASE_URL must be an http\(s\) URL/],
    [{ VITE_WEB_BASE_URL: 'https://w.example/?a=1' }, false, /VITE_WEB_BASE_URL .*without query/],
    [
      { VITE_API_BASE_URL: 'https://user:pw@api.example' },
      false,
      /VITE_API_BASE_URL must not carry credentials/,
    ],
    [
      { VITE_PLACEHOLDER_IMAGE_URL: 'javascript:alert(1)' },
      false,
      /VITE_PLACEHOLDER_IMAGE_URL must be an http\(s\) URL/,
    ],
    [{ VITE_SERVICE_PHONE: 'call us' }, false, /VITE_SERVICE_PHONE is not a phone number/],
    [{ VITE_ALLOW_HTTP: 'yes' }, false, /VITE_ALLOW_HTTP must be "true" or "false"/],
    [{ VITE_NFC_SIMULATOR_URL: 'sandbox' }, false, /VITE_NFC_SIMULATOR_URL is not a URL/],
    // A production build with the sandbox defaults: the first http: address is named.
    [{}, true, /VITE_API_BASE_URL uses http: in a production build/],
    [
      { VITE_API_BASE_URL: 'https://a.example', VITE_SMS_BASE_URL: 'https://s.example' },
      true,
      /VITE_WEB_BASE_URL uses http:/,
    ],
  ])('refuses %j (production %s)', (env, production, message) => {
    expect(() => parseSettings(env, production)).toThrow(SettingsError);
    expect(() => parseSettings(env, production)).toThrow(message);
  });

  it('lets a production build use http: only when VITE_ALLOW_HTTP is "true"', () => {
    expect(parseSettings({ VITE_ALLOW_HTTP: 'true' }, true).apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(() => parseSettings({ VITE_ALLOW_HTTP: 'false' }, true)).toThrow(SettingsError);
  });
});

describe('buildCsp', () => {
  const settings = parseSettings(
    {
      VITE_API_BASE_URL: 'https://api.hotel.example:8443/v2',
      VITE_SMS_BASE_URL: 'https://sms.hotel.example',
      VITE_PLACEHOLDER_IMAGE_URL: 'https://img.hotel.example/a.png',
      VITE_NFC_SIMULATOR_URL: 'https://reader.hotel.example',
    },
    false,
  );

  it('allows only the own origin and the configured servers', () => {
    const directives = Object.fromEntries(
      buildCsp(settings)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toStrictEqual({
      'default-src': "'self'",
      'connect-src':
        "'self' https://api.hotel.example:8443 https://sms.hotel.example https://reader.hotel.example",
      'img-src': "'self' data: blob: https://api.hotel.example:8443 https://img.hotel.example",
      'media-src': "'self' blob:",
      'style-src': "'self' 'unsafe-inline'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'font-src': "'self'",
      'worker-src': "'self' blob:",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('lists a shared origin once, and relaxes inline scripts for the dev server only', () => {
    const csp = buildCsp(parseSettings({}, false), { devServer: true });
    expect(csp).toContain("connect-src 'self' http://127.0.0.1:8787;");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval' 'unsafe-inline';");
  });
});
