// The fixed address the e2e build talks to. Every Playwright worker has its own sandbox and its own app
// server; this front forwards each request, untouched, to the sandbox of the worker whose app sent it
// (told apart by the Origin or Referer port), so tests in parallel never share server state.
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

const CONTROL = '/__router/map';

export interface Router {
  url: string;
  close(): Promise<void>;
}

function appPortOf(req: IncomingMessage): number | undefined {
  for (const header of [req.headers.origin, req.headers.referer]) {
    if (typeof header !== 'string' || header === 'null') continue;
    try {
      const port = Number(new URL(header).port);
      if (port > 0) return port;
    } catch {
      // not a URL: try the next header
    }
  }
  return undefined;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

export async function startRouter(port: number): Promise<Router> {
  const routes = new Map<number, number>();

  const forward = (req: IncomingMessage, res: ServerResponse, sandboxPort: number): void => {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: sandboxPort, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    // A connection the sandbox drops on purpose is dropped towards the browser too.
    upstream.on('error', () => res.destroy());
    // And one the browser gives up (an aborted long poll) is given up towards the sandbox.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };

  const server: Server = createServer((req, res) => {
    if (req.url === CONTROL && req.method === 'POST') {
      void readBody(req).then((text) => {
        const { appPort, sandboxPort } = JSON.parse(text) as { appPort: number; sandboxPort: number };
        if (sandboxPort > 0) routes.set(appPort, sandboxPort);
        else routes.delete(appPort);
        res.writeHead(204).end();
      });
      return;
    }
    const appPort = appPortOf(req);
    let target = appPort === undefined ? undefined : routes.get(appPort);
    if (target === undefined && routes.size === 1) target = [...routes.values()][0];
    if (target === undefined) {
      res.writeHead(502, { 'content-type': 'text/plain' }).end('e2e router: no sandbox for this request');
      return;
    }
    forward(req, res, target);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} (the e2e build's server address) is in use; stop what holds it or set E2E_SANDBOX_PORT`,
            )
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Tells the router which sandbox serves the app on `appPort` (0 removes the route). */
export async function mapRoute(routerUrl: string, appPort: number, sandboxPort: number): Promise<void> {
  const res = await fetch(`${routerUrl}${CONTROL}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appPort, sandboxPort }),
  });
  if (!res.ok) throw new Error(`e2e router refused the route: ${res.status}`);
}
