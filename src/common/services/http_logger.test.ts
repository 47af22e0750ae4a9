import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createClient, installInterceptors } from './http_client';
import { HttpLogger, errorText, prettyJson, responseText } from './http_logger';

const RESPONSE_TITLE = `${'>'.repeat(45)} RESPONSE ${'<'.repeat(45)}`;
const ERROR_TITLE = `${'>'.repeat(45)} ERROR ${'<'.repeat(45)}`;
const REQUEST = '====================REQUEST====================';
const RESPONSE = '====================RESPONSE====================';

// A real server, so the logger sees the config and response objects axios really builds.
let server: Server;
let base: string;
let client: AxiosInstance;
let texts: string[];

beforeAll(async () => {
  server = createServer((req, res) => {
    res.sendDate = false;
    res.setHeader('connection', 'close');
    if (req.url === '/empty500') {
      res.writeHead(500).end();
    } else if (req.url === '/json404') {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"message":"无此页"}');
    } else {
      const body = '{"code":200,"data":{"list":[1,"二"],"empty":{}}}';
      res
        .writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) })
        .end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  texts = [];
  client = createClient(() => 5000);
  installInterceptors(client, [new HttpLogger((text) => texts.push(text))]);
});

async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('HttpLogger texts', () => {
  it('writes a GET without parameters or body with the header block alone, contentType null', async () => {
    await client.get(`${base}/ok`);
    expect(texts).toHaveLength(1);
    expect(texts[0]).toBe(
      [
        RESPONSE_TITLE,
        `GET  >>>  ${base}/ok`,
        REQUEST,
        '[-----HEADER-----]',
        '{\n\t"Accept": "application/json, text/plain, */*",\n\t"contentType": null,\n\t"responseType": "json"\n}',
        RESPONSE,
        '[-----STATUS-----]',
        '200 OK',
        '[-----HEADER-----]',
        '{\n\t"connection": "[close]",\n\t"content-length": "[49]",\n\t"content-type": "[application/json]"\n}',
        '[-----BODY-----]',
        '{\n\t"code": 200,\n\t"data": {\n\t\t"list": [\n\t\t\t1,\n\t\t\t"二"\n\t\t],\n\t\t"empty": {}\n\t}\n}',
      ].join('\n'),
    );
    expect(RESPONSE_TITLE).toHaveLength(100);
  });

  it('writes the parameter and body blocks of a POST, the body as the map it was sent as', async () => {
    await client.post(
      `${base}/ok`,
      { phone: '13800000000', flowIdL: ['a'] },
      { params: { hotelId: '' }, headers: { showError: false } },
    );
    const lines = texts[0]!.split('\n');
    expect(lines[1]).toBe(`POST  >>>  ${base}/ok?hotelId=`);
    const request = texts[0]!.slice(texts[0]!.indexOf(REQUEST), texts[0]!.indexOf(RESPONSE));
    expect(request).toBe(
      [
        REQUEST,
        '[-----HEADER-----]',
        prettyJson({
          Accept: 'application/json, text/plain, */*',
          'Content-Type': 'application/json; charset=utf-8',
          showError: false,
          contentType: 'application/json; charset=utf-8',
          responseType: 'json',
        }),
        '[-----PARAMS-----]',
        '{\n\t"hotelId": ""\n}',
        '[-----BODY-----]',
        '{\n\t"phone": "13800000000",\n\t"flowIdL": [\n\t\t"a"\n\t]\n}',
        '',
      ].join('\n'),
    );
  });

  it('ends an error without a response with the RESPONSE section line', async () => {
    const port = await closedPort();
    await expect(client.get(`http://127.0.0.1:${port}/x`)).rejects.toThrow();
    expect(texts[0]!.split('\n')).toEqual([
      ERROR_TITLE,
      `GET  >>>  http://127.0.0.1:${port}/x`,
      '[-----ERROR-----]',
      'Network Error (ECONNREFUSED)',
      REQUEST,
      '[-----HEADER-----]',
      ...prettyJson({
        Accept: 'application/json, text/plain, */*',
        contentType: null,
        responseType: 'json',
      }).split('\n'),
      RESPONSE,
    ]);
    expect(ERROR_TITLE).toHaveLength(97);
  });

  it.each([
    ['/empty500', ['[-----STATUS-----]', '500 Internal Server Error']],
    [
      '/json404',
      ['[-----STATUS-----]', '404 Not Found', '[-----BODY-----]', '{"code":404,"message":"无此页"}'],
    ],
  ])(
    'writes the status block of an error response %s, the body block only when there is a body',
    async (path, tail) => {
      await expect(client.get(`${base}${path}`)).rejects.toThrow();
      const text = texts[0]!;
      expect(
        text.startsWith(
          `${ERROR_TITLE}\nGET  >>>  ${base}${path}\n[-----ERROR-----]\nRequest failed with status code`,
        ),
      ).toBe(true);
      expect(text.slice(text.indexOf(RESPONSE)).split('\n')).toEqual([RESPONSE, ...tail]);
    },
  );
});

describe('HttpLogger failures', () => {
  it("the app's own logger writes nothing for the sink that keeps nothing, so an answer is never read", async () => {
    const response = await client.get(`${base}/ok`);
    let reads = 0;
    const answer: AxiosResponse = {
      ...response,
      data: {
        get guests() {
          reads++;
          return [];
        },
      },
    };
    expect(new HttpLogger().onResponse(answer)).toBe(answer);
    expect(reads).toBe(0);
    const sink: string[] = [];
    new HttpLogger((text) => sink.push(text)).onResponse(answer);
    expect(reads).toBe(1);
  });

  it('writes "HttpLogger: <message>" for a text it cannot build and passes the answer on unchanged', async () => {
    const response = await client.get(`${base}/ok`);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const broken: AxiosResponse = { ...response, data: circular };
    const sink: string[] = [];
    expect(new HttpLogger((text) => sink.push(text)).onResponse(broken)).toBe(broken);
    expect(sink).toHaveLength(1);
    expect(sink[0]).toMatch(/^HttpLogger: .*circular/i);
    expect(() => responseText(broken)).toThrow();
  });

  it('writes a big integer of an answer as the bare number it came as', async () => {
    const response = await client.get(`${base}/ok`);
    const text = responseText({ ...response, data: { flowId: 1234567890123456789n } });
    expect(text).toContain('[-----BODY-----]\n{\n\t"flowId": 1234567890123456789\n}');
  });

  it('passes a failure on unchanged, even one that is no request failure', async () => {
    const odd = new TypeError('boom');
    const sink: string[] = [];
    await expect(new HttpLogger((text) => sink.push(text)).onError(odd)).rejects.toBe(odd);
    expect(sink[0]).toBe('HttpLogger: not a request failure: boom');
    expect(() => errorText(odd)).toThrow();
  });

  it('never touches the traffic when its sink throws', async () => {
    const throwing = createClient(() => 5000);
    installInterceptors(throwing, [
      new HttpLogger(() => {
        throw new Error('sink down');
      }),
    ]);
    const response = await throwing.get(`${base}/ok`);
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ code: 200, data: { list: [1, '二'], empty: {} } });
  });
});
