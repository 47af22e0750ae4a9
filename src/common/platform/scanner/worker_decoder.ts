import type { WorkerReply, WorkerRequest } from './scan_protocol';

/** The decoding worker seen from the page: one request at a time is enough for a camera. */
export class WorkerDecoder {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply) => void>();
  private terminated = false;

  constructor(worker: Worker = new Worker(new URL('./scan_worker.ts', import.meta.url), { type: 'module' })) {
    this.worker = worker;
    this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data);
    });
    this.worker.addEventListener('error', () => this.failAll('the decoding worker failed'));
  }

  /** Resolves once the decoder is loaded; rejects when it cannot be. */
  async ready(): Promise<'native' | 'zxing'> {
    const reply = await this.send({ type: 'init', id: this.nextId++ });
    if (reply.type === 'ready') return reply.decoder;
    throw new Error(reply.type === 'error' ? reply.message : 'unexpected reply');
  }

  /** Hands the image over (it is transferred, not copied) and resolves to the texts found. */
  async detect(image: ImageBitmap): Promise<string[]> {
    const reply = await this.send({ type: 'detect', id: this.nextId++, image }, [image]);
    if (reply.type === 'codes') return reply.codes;
    throw new Error(reply.type === 'error' ? reply.message : 'unexpected reply');
  }

  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.worker.terminate();
    this.failAll('stopped');
  }

  private send(request: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerReply> {
    if (this.terminated) return Promise.resolve({ type: 'error', id: request.id, message: 'stopped' });
    return new Promise((resolve) => {
      this.pending.set(request.id, resolve);
      this.worker.postMessage(request, transfer);
    });
  }

  private failAll(message: string): void {
    for (const [id, resolve] of this.pending) resolve({ type: 'error', id, message });
    this.pending.clear();
  }
}
