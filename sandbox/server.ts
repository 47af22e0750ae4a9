// The sandbox: one HTTP server standing in for the hotel-registration API server and the SMS service.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { maskPhone, registerApi } from './api';
import { CardQueue, type SandboxContext } from './context';
import { registerControl } from './control';
import { fail, MALFORMED, type MalformedBody } from './envelope';
import { applyFault, FaultTable } from './faults';
import { registerPages } from './pages';
import { createState, DEMO_PASSWORD_DEFAULT } from './state';

/**
 * Everything is optional: buildSandbox fills in the clock, password and token lifetime, while port
 * and host matter only to startSandbox.
 */
export interface SandboxOptions {
  /**
   * Left out, it becomes 0, which lets the system pick a free port; the handle then carries the
   * real number.
   */
  port?: number;
  host?: string;
  tokenTtlMs?: number;
  log?: boolean;
  /** The clock behind token lifetimes, SMS limits and demo birthdays; tests pass their own. */
  now?: () => number;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** Where log lines go when `log` is on (default: standard output). */
  logStream?: { write(line: string): void };
}

export interface SandboxHandle {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_TTL_MS = 24 * 3600 * 1000;
const MAX_RECORDED = 2000;

/**
 * The patterns are anchored at both ends, so a longer host name that merely starts with localhost
 * does not match. Only the http form accepts a port.
 */
const ALLOWED_ORIGINS = [
  /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/,
  /^https:\/\/localhost$/,
  /^capacitor:\/\/localhost$/,
];

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED_ORIGINS.some((re) => re.test(origin));
}

const SECRET_PARAMS = /([?&](?:captchaCode|token|password|photoToken)=)[^&]*/gi;

/** The URL as it may appear in a log line. */
const PHONE_PARAMS = /([?&](?:mobile|phone)=)([^&]*)/gi;

/** The URL as logged: secrets blanked, phone numbers masked as on the other log lines. */
export function redactUrl(url: string): string {
  // The first group keeps the separator and parameter name, so "?token=abc&x=1" becomes
  // "?token=***&x=1". Phone values are decoded before masking, and a malformed percent escape
  // falls back to the raw text.
  return url.replace(SECRET_PARAMS, '$1***').replace(PHONE_PARAMS, (_all, name: string, value: string) => {
    let phone = value;
    try {
      phone = decodeURIComponent(value);
    } catch {
      // Logged masked either way.
    }
    return name + maskPhone(phone);
  });
}

/** Paths of the API and SMS stand-ins, as opposed to control and page paths. */
export function isApiPath(path: string): boolean {
  // Defined by exclusion, so an unknown path counts as API and gets the API's recording, faults
  // and error envelope. Pass the path without its query, or "/?a=1" would not equal "/".
  return !(
    path === '/' ||
    path === '/favicon.ico' ||
    path.startsWith('/__sandbox') ||
    path.startsWith('/qel/')
  );
}

function pathOf(request: FastifyRequest): string {
  const i = request.url.indexOf('?');
  return i < 0 ? request.url : request.url.slice(0, i);
}

/**
 * Matches only values that are digits throughout, in the compact form JSON.stringify writes; an id
 * containing a letter stays quoted. Working on text keeps long ids exact, where a JavaScript
 * number would round them above 2^53.
 */
const DIGIT_IDS = /"(flowId|idNumber|idno)":"(-?\d+)"/g;

/** The digit-only ids of a JSON answer written as bare numbers. */
export function bareIds(json: string): string {
  return json.replace(DIGIT_IDS, '"$1":$2');
}

/** Reads a body as JSON without ever failing the request; the handlers answer bad input. */
function lenientJson(raw: string): unknown {
  // JSON.parse throws on an empty string, so a blank body is treated as no body instead of a
  // malformed one.
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    const m: MalformedBody = { [MALFORMED]: true, raw };
    return m;
  }
}

export function buildSandbox(opts: SandboxOptions = {}): { app: FastifyInstance; ctx: SandboxContext } {
  const now = opts.now ?? Date.now;
  const initialTtl = opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
  const demoPassword = opts.demoPassword ?? DEMO_PASSWORD_DEFAULT;
  // One mutable object shared by the hooks and routes. Read ctx.state afresh each time, because
  // reset replaces it and a saved reference would go on pointing at the old data.
  const ctx: SandboxContext = {
    state: createState(now(), demoPassword),
    now,
    tokenTtlMs: initialTtl,
    demoPassword,
    faults: new FaultTable(),
    requests: [],
    cards: new CardQueue(),
    bareNumbers: false,
    reset() {
      ctx.state = createState(now(), demoPassword);
      // Goes back to the lifetime given at build time, undoing any change made to ctx since.
      ctx.tokenTtlMs = initialTtl;
      ctx.faults.clear();
      ctx.requests.length = 0;
      ctx.cards.clear();
      ctx.bareNumbers = false;
    },
  };

  const app = Fastify({
    forceCloseConnections: true,
    logger: opts.log
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          redact: ['req.headers.authorization', 'headers.authorization', 'body.password', 'body.captchaCode'],
          serializers: {
            req: (req: { method?: string; url?: string }) => ({
              method: req.method,
              url: redactUrl(req.url ?? ''),
            }),
          },
        }
      : false,
  });

  // The built-in JSON parser would reject malformed text before a handler ran, and it takes
  // precedence over the catch-all parser below.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, raw, done) => {
    done(null, lenientJson(typeof raw === 'string' ? raw : raw.toString('utf8')));
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'showError', 'Content-Type'],
    maxAge: 600,
  });

  // Runs after body parsing, so the parsed body can be recorded. Recording comes before the fault,
  // so a request that is made to fail still appears in the list.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (!isApiPath(path) || request.method === 'OPTIONS') return;
    ctx.requests.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      body:
        request.body !== null && typeof request.body === 'object' && MALFORMED in request.body
          ? (request.body as MalformedBody).raw
          : request.body,
      headers: { ...request.headers },
    });
    // One entry goes in per request, so dropping one is enough to hold the cap: the 2,001st pushes
    // out the oldest.
    if (ctx.requests.length > MAX_RECORDED) ctx.requests.shift();
    const fault = ctx.faults.take(path);
    // Returning reply tells Fastify the answer is taken care of and the route handler must not
    // run; a falsy result lets the request continue.
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!ctx.bareNumbers || typeof payload !== 'string' || !isApiPath(pathOf(request))) return payload;
    return bareIds(payload);
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    // An error without a status counts as a server error, and only those are logged.
    const client = (error.statusCode ?? 500) < 500;
    if (!client) request.log.error({ err: error }, 'request failed');
    if (!isApiPath(pathOf(request))) {
      return reply.code(client ? 400 : 500).send({ error: client ? 'bad request' : 'internal error' });
    }
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? '请求数据过大'
        : client
          ? '请求数据格式错误'
          : '服务器内部错误';
    // API callers get HTTP 200 with the failure code inside the envelope, so a 413 for an
    // oversized body arrives as 200 carrying code 400.
    return reply.code(200).send(fail(client ? 400 : 500, message));
  });

  // Unlike the error handler, this sends a real HTTP 404 for API paths too, with the envelope as
  // its body.
  app.setNotFoundHandler((request, reply) => {
    if (!isApiPath(pathOf(request))) return reply.code(404).send({ error: 'not found' });
    return reply.code(404).send(fail(404, '接口不存在'));
  });

  registerApi(app, ctx);
  registerControl(app, ctx);
  registerPages(app);
  // preClose runs as soon as closing begins, while requests may still be open.
  app.addHook('preClose', async () => {
    ctx.cards.clear();
  });
  return { app, ctx };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<SandboxHandle> {
  const host = opts.host ?? '127.0.0.1';
  const { app } = buildSandbox(opts);
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  // With port 0 only the bound socket knows the number. The fallback covers address() returning a
  // string or null.
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  // An IPv6 host needs brackets in a URL, so ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      await app.close();
    },
  };
}
