// Test and demo control under /__sandbox/. Plain JSON with real HTTP statuses, not the app's envelope.
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { isMalformed, queryParam } from './envelope';
import { FAULT_KINDS, type FaultKind } from './faults';
import {
  cardMapOf,
  DEMO_KINDS,
  DEMO_LABELS,
  demoPerson,
  LU_TONG_CODES,
  type CardMap,
  type DemoKind,
} from './identity';
import { demoAccounts, DEMO_HOTEL, generateGuests } from './state';
import type { SandboxContext } from './context';

type Body = Record<string, unknown>;

/**
 * Marks input the caller got wrong. The route wrapper turns only this type into a 400 carrying the
 * message; every other error is rethrown to Fastify.
 */
class ControlError extends Error {}

/**
 * A missing, null or empty body becomes {}, so a bare POST still reaches its handler and the field
 * checks decide what is required. The malformed marker is itself an object, so without its own
 * test an unreadable body would pass as one with no fields.
 */
function body(raw: unknown): Body {
  if (raw === undefined || raw === null || raw === '') return {};
  if (isMalformed(raw) || typeof raw !== 'object' || Array.isArray(raw))
    throw new ControlError('body must be a JSON object');
  return raw as Body;
}

function optString(b: Body, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ControlError(`${key} must be a string`);
  return v;
}

/**
 * Absent and null both give undefined, which lets callers set a default with ?? or insist on a
 * value. The minimum is inclusive: with min 1, 1 passes while 0, 1.5 and "1" are refused.
 */
function optInt(b: Body, key: string, min: number): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min)
    throw new ControlError(`${key} must be an integer ≥ ${min}`);
  return v;
}

const CARD_KEYS: readonly (keyof CardMap)[] = [
  'name',
  'id',
  'sex',
  'nation',
  'birthday',
  'startDate',
  'endDate',
  'address',
];

export function demoData(ctx: SandboxContext): Body {
  // Read the clock once, so the codes and the cards describe people computed from the same moment
  // even if midnight passes meanwhile.
  const now = ctx.now();
  return {
    accounts: demoAccounts(ctx.demoPassword),
    hotels: [...ctx.state.hotels.values()].map((h) => ({ ...h })),
    luTongCodes: Object.entries(LU_TONG_CODES).map(([code, kind]) => {
      const p = demoPerson(kind, now);
      return { code, kind, label: DEMO_LABELS[kind], name: p.name, idno: p.idNumber, mobile: p.mobile };
    }),
    cards: DEMO_KINDS.map((kind) => ({
      kind,
      label: DEMO_LABELS[kind],
      card: cardMapOf(demoPerson(kind, now)),
    })),
  };
}

export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  const route = (
    method: 'GET' | 'POST',
    path: string,
    handler: (b: Body, query: unknown, reply: FastifyReply) => unknown,
  ): void => {
    app.route({
      method,
      url: `/__sandbox${path}`,
      handler: async (request, reply) => {
        try {
          // The await must stay: returning a bare promise would leave this try block before an
          // async handler fails, and its ControlError would miss the catch below.
          return await handler(method === 'POST' ? body(request.body) : {}, request.query, reply);
        } catch (e) {
          if (e instanceof ControlError) return reply.code(400).send({ error: e.message });
          throw e;
        }
      },
    });
  };

  route('POST', '/reset', () => {
    ctx.reset();
    return { ok: true };
  });

  route('GET', '/sms/last', (_b, query) => {
    const phone = queryParam(query, 'phone');
    if (!phone) throw new ControlError('phone is required');
    // A phone without a stored code answers 200 with null rather than an error, so a test can poll
    // for the code.
    return { code: ctx.state.sms.get(phone)?.code ?? null };
  });

  route('POST', '/balance', (b) => {
    const value = optInt(b, 'value', 0);
    if (value === undefined) throw new ControlError('value is required');
    const hotelId = optString(b, 'hotelId') ?? DEMO_HOTEL;
    const h = ctx.state.hotels.get(hotelId);
    if (!h) throw new ControlError(`unknown hotel ${hotelId}`);
    // Changes the stored hotel in place; the reply carries a shallow copy. Zero is a valid value.
    h.pmsCompareNum = value;
    return { ok: true, hotel: { ...h } };
  });

  route('POST', '/token/expire', (b) => {
    const token = optString(b, 'token');
    if (token !== undefined) {
      const s = ctx.state.sessions.get(token);
      if (!s) throw new ControlError('unknown token');
      s.expired = true;
      return { ok: true, expired: 1 };
    }
    // With no token given, every session is marked. Sessions stay in the map, so the count
    // returned includes those that had already expired.
    for (const s of ctx.state.sessions.values()) s.expired = true;
    return { ok: true, expired: ctx.state.sessions.size };
  });

  route('POST', '/token/ttl', (b) => {
    const ms = optInt(b, 'ms', 1);
    if (ms === undefined) throw new ControlError('ms is required');
    ctx.tokenTtlMs = ms;
    return { ok: true, ms };
  });

  route('POST', '/face', (b) => {
    if (typeof b.complete !== 'boolean') throw new ControlError('complete must be a boolean');
    const photoToken = optString(b, 'photoToken');
    // Without a photoToken the call sets the state-wide default; with one it changes that single
    // face record and leaves the default alone.
    if (photoToken === undefined) {
      ctx.state.faceDefaultComplete = b.complete;
      return { ok: true, defaultComplete: b.complete };
    }
    const face = ctx.state.faces.get(photoToken);
    if (!face) throw new ControlError('unknown photoToken');
    face.complete = b.complete;
    return { ok: true };
  });

  route('POST', '/flows/generate', (b) => {
    const count = optInt(b, 'count', 1);
    if (count === undefined || count > 20_000) throw new ControlError('count must be 1 to 20000');
    const dataStatus = optInt(b, 'dataStatus', 1) ?? 1;
    if (dataStatus !== 1 && dataStatus !== 2) throw new ControlError('dataStatus must be 1 or 2');
    const hotelId = optString(b, 'hotelId') ?? DEMO_HOTEL;
    if (!ctx.state.hotels.has(hotelId)) throw new ControlError(`unknown hotel ${hotelId}`);
    // Kept as text because up to 30 digits are allowed, while a JavaScript number is exact only to
    // about 16.
    const flowIdFrom = optString(b, 'flowIdFrom');
    if (flowIdFrom !== undefined && !/^\d{1,30}$/.test(flowIdFrom))
      throw new ControlError('flowIdFrom must be a text of digits');
    generateGuests(ctx.state, hotelId, count, dataStatus, ctx.now(), flowIdFrom);
    return {
      ok: true,
      flows: ctx.state.flows.filter((f) => f.hotelCode === hotelId && f.status === '0').length,
    };
  });

  route('POST', '/fault', (b) => {
    const path = optString(b, 'path');
    if (!path || (!path.startsWith('/') && path !== '*'))
      throw new ControlError('path must be an API path or "*"');
    const kind = optString(b, 'kind');
    if (!kind || !(FAULT_KINDS as readonly string[]).includes(kind))
      throw new ControlError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    // Only the 'delay' kind waits by default. For example, kind 'status' with no other fields
    // gives delayMs 0, status 500 and one use; an explicit delayMs makes any kind wait before it
    // acts.
    const delayMs = optInt(b, 'delayMs', 0) ?? (kind === 'delay' ? 1000 : 0);
    const status = optInt(b, 'status', 100) ?? 500;
    if (status > 599) throw new ControlError('status must be an HTTP status');
    const statusText = optString(b, 'statusText') ?? null;
    // This text ends up in the HTTP status line through applyFault, where Node throws on line
    // breaks and other control characters. Checking here reports the mistake to the caller instead
    // of breaking the later faulted request.
    if (statusText !== null && !/^[\t\x20-\x7e]*$/.test(statusText))
      throw new ControlError('statusText must be printable ASCII');
    // The count is checked while this argument is being built, so a bad count throws before
    // anything is added. Faults are matched in the order added, and a '*' entry added first is
    // used up before a later one for an exact path.
    ctx.faults.add({
      path,
      kind: kind as FaultKind,
      remaining: optInt(b, 'count', 1) ?? 1,
      delayMs,
      status,
      statusText,
    });
    return { ok: true, faults: ctx.faults.list() };
  });

  route('POST', '/numbers', (b) => {
    if (typeof b.bare !== 'boolean') throw new ControlError('bare must be a boolean');
    ctx.bareNumbers = b.bare;
    return { ok: true, bare: b.bare };
  });

  route('POST', '/fault/clear', () => {
    ctx.faults.clear();
    return { ok: true };
  });

  route('GET', '/requests', (_b, query) => {
    const path = queryParam(query, 'path');
    return path ? ctx.requests.filter((r) => r.path === path) : ctx.requests;
  });

  route('POST', '/requests/clear', () => {
    // Empties the array in place, so whatever else holds a reference to it sees the cleared list
    // too.
    ctx.requests.length = 0;
    return { ok: true };
  });

  route('GET', '/demo', () => demoData(ctx));

  route('POST', '/card', (b) => {
    const kind = optString(b, 'kind');
    let card: CardMap;
    // A kind wins when both kind and card are sent; the card is then ignored.
    if (kind !== undefined) {
      if (!(DEMO_KINDS as readonly string[]).includes(kind))
        throw new ControlError(`kind must be one of ${DEMO_KINDS.join(', ')}`);
      card = cardMapOf(demoPerson(kind as DemoKind, ctx.now()));
    } else {
      const c = b.card;
      if (typeof c !== 'object' || c === null || Array.isArray(c))
        throw new ControlError('give kind or card');
      const src = c as Body;
      // Picks only the known keys, so extra fields are dropped. An absent key stays undefined and
      // is left out below, but an explicit null fails the string check and gives a 400.
      const entries = CARD_KEYS.map((k) => [k, src[k]] as const);
      if (entries.some(([, v]) => v !== undefined && typeof v !== 'string'))
        throw new ControlError('card values must be strings');
      // Keys a reader left out stay out, so the app's handling of a partial read can be shown too.
      card = Object.fromEntries(entries.filter(([, v]) => v !== undefined)) as unknown as CardMap;
    }
    // A waiting poll takes the card at once, so queued is 0 in that case; it grows only when
    // nobody is waiting.
    ctx.cards.push(card);
    return { ok: true, card, queued: ctx.cards.pending };
  });

  route('GET', '/card', () => ({ queued: ctx.cards.pending, waiting: ctx.cards.waiting }));

  app.get('/__sandbox/card/next', async (request, reply) => {
    const raw = Number(queryParam(request.query, 'wait') ?? '25000');
    // Limits the wait to 0 to 60 seconds: 90000 becomes 60000, -5 becomes 0 and answers at once,
    // and "abc" falls back to 25000.
    const wait = Number.isFinite(raw) ? Math.min(Math.max(raw, 0), 60_000) : 25_000;
    const card = await ctx.cards.next(wait, (cancel) => {
      reply.raw.on('close', () => {
        // The close event also fires after a normal answer, so only an unfinished response
        // cancels. Cancelling removes the waiter; otherwise the next card pushed would go to a
        // connection that is gone.
        if (!reply.raw.writableFinished) cancel();
      });
    });
    if (!card) return reply.code(204).send();
    return card;
  });

  app.get<{ Params: { file: string } }>('/__sandbox/qr/:file', async (request, reply) => {
    // The first group is greedy, so only the last extension picks the format: "a.png.svg" draws
    // the text "a.png" as SVG.
    const m = /^(.+)\.(svg|png)$/.exec(request.params.file);
    if (!m || !m[1] || m[1].length > 200)
      return reply.code(404).send({ error: 'use /__sandbox/qr/<text>.svg or .png' });
    const text = m[1];
    if (m[2] === 'svg') {
      const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      return reply.type('image/svg+xml').send(svg);
    }
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, scale: 8, errorCorrectionLevel: 'M' });
    return reply.type('image/png').send(png);
  });
}
