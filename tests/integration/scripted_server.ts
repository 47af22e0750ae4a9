// An API server on a real socket whose answers each test scripts by path, for the answers the sandbox
// never gives (null lists, null elements, error envelopes without data).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An HTTP failure instead of an envelope. */
export const httpStatus = (status: number) => ({ [HTTP_STATUS]: status });
const HTTP_STATUS = Symbol('http status');

export interface Received {
  path: string;
  body: unknown;
}

export interface ScriptedServer {
  url: string;
  /** Path → the JSON answer (or `httpStatus(n)`); unscripted paths answer `{ code: 404 }`. */
  answers: Map<string, unknown>;
  received: Received[];
  /** The bodies received on one path, oldest first. */
  bodies(path: string): unknown[];
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, unknown>();
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, showerror, content-type',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      received.push({ path, body: raw ? (JSON.parse(raw) as unknown) : undefined });
      const answer = answers.has(path) ? answers.get(path) : { code: 404 };
      const status =
        typeof answer === 'object' && answer !== null && HTTP_STATUS in answer
          ? (answer as Record<symbol, number>)[HTTP_STATUS]
          : 200;
      res
        .writeHead(status ?? 200, { 'content-type': 'application/json', ...cors })
        .end(status === 200 ? JSON.stringify(answer) : '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answers,
    received,
    bodies: (path) => received.filter((r) => r.path === path).map((r) => r.body),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
