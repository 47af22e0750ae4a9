import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { failureMessage, showsError } from './api_interceptors';
import { ERR_BAD_CERTIFICATE } from './http_adapters';

const config = (headers: Record<string, unknown> = {}): InternalAxiosRequestConfig =>
  ({ headers: AxiosHeaders.from(headers as Record<string, string>) }) as InternalAxiosRequestConfig;

function badResponse(status: number, statusText: string): AxiosError {
  const cfg = config();
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, cfg, null, {
    status,
    statusText,
    data: '',
    headers: {},
    config: cfg,
  });
}

// The kinds the sandbox cannot produce over a plain local socket.
describe('failureMessage', () => {
  it.each([
    ['a certificate failure', new AxiosError('x', ERR_BAD_CERTIFICATE, config()), '无效的证书'],
    ['an aborted send or receive', new AxiosError('x', AxiosError.ECONNABORTED, config()), '服务器连接超时'],
    ['an empty status text (HTTP/2, native stack)', badResponse(500, ''), '500 null'],
    ['a status text as received', badResponse(418, "I'm a teapot"), "418 I'm a teapot"],
  ])('names %s', async (_kind, error, message) => {
    expect(await failureMessage(error)).toBe(message);
  });
});

describe('showsError', () => {
  it.each([
    [{}, true],
    [{ showError: true }, true],
    [{ showError: 'TRUE' }, true],
    [{ showError: false }, false],
    [{ showError: 'false' }, false],
    [{ showError: 'no' }, false],
    [{ showerror: false }, false],
  ])('headers %o → %s', (headers, shown) => {
    expect(showsError(new AxiosError('x', AxiosError.ERR_NETWORK, config(headers)))).toBe(shown);
  });

  it('shows a failure that carries no request', () => {
    expect(showsError(new Error('thrown elsewhere'))).toBe(true);
  });
});
