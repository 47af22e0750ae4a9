// The sandbox's control API under /__sandbox/, as the integration and end-to-end tests drive it.

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string | undefined>;
}

export interface Fault {
  path: string;
  kind: 'delay' | 'status' | 'non-json' | 'envelope-401' | 'refused' | 'drop' | 'stall';
  count?: number;
  delayMs?: number;
  status?: number;
  statusText?: string;
}

export class SandboxClient {
  constructor(readonly url: string) {}

  /** GET a control path (relative to /__sandbox). */
  async get<T = unknown>(path: string): Promise<T> {
    const res = await fetch(`${this.url}/__sandbox${path}`);
    if (!res.ok) throw new Error(`GET /__sandbox${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** POST to a control path (relative to /__sandbox). */
  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const res = await fetch(`${this.url}/__sandbox${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`POST /__sandbox${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<unknown> {
    return this.post('/reset');
  }

  async smsCode(phone: string): Promise<string> {
    const { code } = await this.get<{ code: string }>(`/sms/last?phone=${encodeURIComponent(phone)}`);
    return code;
  }

  setBalance(value: number, hotelId?: string): Promise<unknown> {
    return this.post('/balance', { value, hotelId });
  }

  expireToken(token?: string): Promise<unknown> {
    return this.post('/token/expire', token === undefined ? {} : { token });
  }

  setTokenTtl(ms: number): Promise<unknown> {
    return this.post('/token/ttl', { ms });
  }

  face(complete: boolean, photoToken?: string): Promise<unknown> {
    return this.post('/face', { complete, photoToken });
  }

  /** With `bare` on, answers write digit-only ids (flowId, idNumber, idno) as bare JSON numbers. */
  bareNumbers(bare: boolean): Promise<unknown> {
    return this.post('/numbers', { bare });
  }

  fault(fault: Fault): Promise<unknown> {
    return this.post('/fault', fault);
  }

  /** Requests as the sandbox received them (of one path, when given), newest last. */
  requests(path?: string): Promise<RecordedRequest[]> {
    return this.get<RecordedRequest[]>(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  async lastRequest(path: string): Promise<RecordedRequest> {
    const all = await this.requests(path);
    const last = all[all.length - 1];
    if (!last) throw new Error(`the sandbox received no request for ${path}`);
    return last;
  }

  demo<T = Record<string, unknown>>(): Promise<T> {
    return this.get<T>('/demo');
  }
}
