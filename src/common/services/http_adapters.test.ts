// The Android adapter's mapping, run here over the native HTTP plugin's web implementation (fetch)
// against the sandbox: what is sent, what comes back, and how failures are named.
import { AxiosError, isCancel } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from '../../../sandbox/server';
import { Sandbox } from '../../../tests/integration/harness';
import { createClient } from './http_client';
import { failureMessage } from './api_interceptors';
import { ERR_BAD_CERTIFICATE, nativeFailureCode } from './http_adapters';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = new Sandbox(await startSandbox({ port: 0 }));
});

afterAll(() => sandbox.handle.close());

describe('the native adapter', () => {
  const client = () => createClient(() => 10_000, true);

  it('sends the JSON body and the headers, "showError" false included, and decodes the JSON answer', async () => {
    const response = await client().post(
      `${sandbox.url}/user/loginPassword`,
      { phone: '13800000000', password: 'wrong' },
      { headers: { showError: false } },
    );
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ code: 500, message: '手机号或密码错误' });
    const received = await sandbox.lastRequest('/user/loginPassword');
    expect(received.body).toEqual({ phone: '13800000000', password: 'wrong' });
    expect(received.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      showerror: 'false',
    });
  });

  it('sends the query parameters', async () => {
    await client().get(`${sandbox.url}/sms/api/sendSms`, { params: { mobile: '1 3' } });
    expect((await sandbox.lastRequest('/sms/api/sendSms')).query).toEqual({ mobile: '1 3' });
  });

  it('fails a status outside 200–299 as a bad response that carries the answer', async () => {
    await sandbox.fault({ path: '/sms/api/sendSms', kind: 'status', status: 503 });
    const failure: unknown = await client()
      .get(`${sandbox.url}/sms/api/sendSms`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(503);
    expect((failure as AxiosError).code).toBe(AxiosError.ERR_BAD_RESPONSE);
  });

  it.each([
    [500, 'Internal Server Error'],
    [502, 'Bad Gateway'],
    [404, 'Not Found'],
    [599, ''],
  ])('gives HTTP %i the standard reason phrase %j, as the web reports it', async (status, text) => {
    // Even a server that sends its own text: the native stack does not pass it on.
    await sandbox.fault({ path: '/sms/api/sendSms', kind: 'status', status, statusText: 'Own Words' });
    const failure = (await client()
      .get(`${sandbox.url}/sms/api/sendSms`)
      .catch((e: unknown) => e)) as AxiosError;
    expect(failure.response?.statusText).toBe(text);
    if (text) expect(await failureMessage(failure)).toBe(`${status} ${text}`);
  });

  it('stops waiting when the cancellation handle fires', async () => {
    const cancel = new AbortController();
    const pending = client().get(`${sandbox.url}/sms/api/sendSms`, { signal: cancel.signal });
    cancel.abort();
    expect(isCancel(await pending.catch((e: unknown) => e))).toBe(true);
  });
});

describe('native failure names', () => {
  it.each([
    ['SocketTimeoutException', AxiosError.ETIMEDOUT],
    ['SSLHandshakeException', ERR_BAD_CERTIFICATE],
    ['CertificateException', ERR_BAD_CERTIFICATE],
    ['ConnectException', AxiosError.ECONNREFUSED],
    ['SocketException', AxiosError.ECONNREFUSED],
    ['UnknownHostException', AxiosError.ERR_NETWORK],
    ['', AxiosError.ERR_NETWORK],
  ])('%s is %s', (name, code) => {
    expect(nativeFailureCode(name)).toBe(code);
  });
});
