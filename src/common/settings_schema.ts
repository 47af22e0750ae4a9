/**
 * The installation settings as pure functions of the build environment, so that both the app
 * (src/common/settings.ts) and the build (vite.config.ts) read them the same way.
 */

export interface AppSettings {
  /** API server: scheme, host, port (and an optional path prefix), no trailing slash. */
  readonly apiBaseUrl: string;
  /** SMS-code service, same form. */
  readonly smsBaseUrl: string;
  /** Where the user agreement and the privacy policy live, same form. */
  readonly webBaseUrl: string;
  readonly servicePhone: string;
  readonly filingNumber: string;
  /** The avatar address sent as both image fields of a report. */
  readonly placeholderImageUrl: string;
  /** Handed to the native card reader's "init". */
  readonly nfcReaderConfig: string;
  /** The sandbox whose virtual card reader stands in for NFC in a browser; null: no card reader on the web. */
  readonly nfcSimulatorUrl: string | null;
}

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const SANDBOX = 'http://127.0.0.1:8787';

/** Variable, setting, default (the sandbox on this machine). */
export const SETTING_VARIABLES = [
  ['VITE_API_BASE_URL', 'apiBaseUrl', SANDBOX],
  ['VITE_SMS_BASE_URL', 'smsBaseUrl', SANDBOX],
  ['VITE_WEB_BASE_URL', 'webBaseUrl', SANDBOX],
  ['VITE_SERVICE_PHONE', 'servicePhone', '400-000-0000'],
  ['VITE_FILING_NUMBER', 'filingNumber', '鲁ICP备00000000号-1'],
  ['VITE_PLACEHOLDER_IMAGE_URL', 'placeholderImageUrl', 'https://img.tavo.example/avatar/default.png'],
  ['VITE_NFC_READER_CONFIG', 'nfcReaderConfig', 'tavo-sandbox'],
] as const satisfies readonly (readonly [string, keyof AppSettings, string])[];

const PHONE = /^\+?[0-9][0-9 -]{2,23}$/;

function read(env: SettingsEnv, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string') throw new SettingsError(`${name} must be text, got ${typeof value}`);
  return value.trim();
}

function checkUrl(name: string, value: string, allowHttp: boolean, baseUrl: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) URL, got "${value}"`);
  }
  if (url.protocol === 'http:' && !allowHttp) {
    throw new SettingsError(
      `${name} uses http: in a production build ("${value}"); use https: or set VITE_ALLOW_HTTP=true`,
    );
  }
  if (url.username || url.password) throw new SettingsError(`${name} must not carry credentials`);
  if (baseUrl && (url.search || url.hash)) {
    throw new SettingsError(
      `${name} must be scheme, host, port and an optional path, without query or fragment: "${value}"`,
    );
  }
  // Paths are appended to a base URL, so it keeps no trailing slash.
  return baseUrl ? value.replace(/\/+$/, '') : value;
}

/**
 * Reads and checks every setting; the error names the variable at fault. A production build refuses
 * http: addresses unless VITE_ALLOW_HTTP is "true".
 */
export function parseSettings(env: SettingsEnv, production: boolean): AppSettings {
  const allowFlag = read(env, 'VITE_ALLOW_HTTP', 'false');
  if (allowFlag !== 'true' && allowFlag !== 'false') {
    throw new SettingsError(`VITE_ALLOW_HTTP must be "true" or "false", got "${allowFlag}"`);
  }
  const allowHttp = !production || allowFlag === 'true';
  const values = Object.fromEntries(
    SETTING_VARIABLES.map(([name, key, fallback]) => [key, read(env, name, fallback)]),
  ) as Record<keyof AppSettings, string>;
  const settings: AppSettings = {
    apiBaseUrl: checkUrl('VITE_API_BASE_URL', values.apiBaseUrl, allowHttp, true),
    smsBaseUrl: checkUrl('VITE_SMS_BASE_URL', values.smsBaseUrl, allowHttp, true),
    webBaseUrl: checkUrl('VITE_WEB_BASE_URL', values.webBaseUrl, allowHttp, true),
    servicePhone: values.servicePhone,
    filingNumber: values.filingNumber,
    placeholderImageUrl: checkUrl('VITE_PLACEHOLDER_IMAGE_URL', values.placeholderImageUrl, allowHttp, false),
    nfcReaderConfig: values.nfcReaderConfig,
    nfcSimulatorUrl: readSimulator(env, production, allowHttp),
  };
  if (!PHONE.test(settings.servicePhone)) {
    throw new SettingsError(`VITE_SERVICE_PHONE is not a phone number: "${settings.servicePhone}"`);
  }
  return Object.freeze(settings);
}

/**
 * VITE_NFC_SIMULATOR_URL: a sandbox base URL, or "off". Development builds use the local sandbox unless
 * told otherwise; a production build has no simulated reader unless one is named.
 */
function readSimulator(env: SettingsEnv, production: boolean, allowHttp: boolean): string | null {
  const name = 'VITE_NFC_SIMULATOR_URL';
  const value = read(env, name, production ? 'off' : SANDBOX);
  if (value === 'off') return null;
  return checkUrl(name, value, allowHttp, true);
}

/**
 * The Content-Security-Policy of index.html: the app's own origin plus the configured servers.
 * `devServer` lets the dev server's inline module preamble (React refresh) run; builds never get it.
 */
export function buildCsp(settings: AppSettings, options: { devServer?: boolean } = {}): string {
  const origin = (url: string): string => new URL(url).origin;
  const unique = (...items: string[]): string => [...new Set(items)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'connect-src',
      unique(
        "'self'",
        origin(settings.apiBaseUrl),
        origin(settings.smsBaseUrl),
        ...(settings.nfcSimulatorUrl ? [origin(settings.nfcSimulatorUrl)] : []),
      ),
    ],
    [
      'img-src',
      unique("'self'", 'data:', 'blob:', origin(settings.apiBaseUrl), origin(settings.placeholderImageUrl)),
    ],
    ['media-src', "'self' blob:"],
    ['style-src', "'self' 'unsafe-inline'"],
    [
      'script-src',
      options.devServer ? "'self' 'wasm-unsafe-eval' 'unsafe-inline'" : "'self' 'wasm-unsafe-eval'",
    ],
    ['font-src', "'self'"],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    // No <base> and no form posts anywhere: nothing may redirect relative URLs or submit a form away.
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
