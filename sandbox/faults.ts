// Injected faults: each one hits the next `count` requests of a path ("*" = every API path).
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export const FAULT_KINDS = [
  'delay',
  'status',
  'non-json',
  'envelope-401',
  'refused',
  'drop',
  'stall',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  status: number;
  statusText: string | null;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one use of the first fault that matches the path. */
  take(path: string): Fault | null {
    const f = this.faults.find((x) => x.remaining > 0 && (x.path === path || x.path === '*'));
    if (!f) return null;
    f.remaining -= 1;
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Applies a fault to the request. Returns true when the fault has answered (or dropped) the
 * request and the handler must not run.
 */
export async function applyFault(f: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs > 0) await sleep(f.delayMs);
  switch (f.kind) {
    case 'delay':
      return false;
    case 'status':
      if (f.statusText) reply.raw.statusMessage = f.statusText;
      await reply
        .code(f.status)
        .type('text/plain; charset=utf-8')
        .send(f.statusText ?? 'Injected fault');
      return true;
    case 'non-json':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(
          '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
        );
      return true;
    case 'envelope-401':
      await reply.code(200).send(fail(401, '登录已过期，请重新登录'));
      return true;
    case 'refused':
      // A refusal in the envelope that carries no data at all.
      await reply.code(200).send({ code: 500, message: '服务繁忙，请稍后再试', success: false });
      return true;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'stall': {
      // Headers and the start of a body at once, then one space every 500 ms: a body that never ends.
      const headers = { ...reply.getHeaders(), 'content-type': 'application/json; charset=utf-8' };
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, headers as Record<string, string>);
      raw.write('{"code":200,');
      const timer = setInterval(() => raw.write(' '), 500);
      raw.on('close', () => clearInterval(timer));
      return true;
    }
  }
}
