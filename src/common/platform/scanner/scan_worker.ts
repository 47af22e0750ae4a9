// Decodes camera frames away from the page's thread, so the preview stays smooth.
import { createDecoder, type Decoder } from './scan_decoder';
import type { WorkerReply, WorkerRequest } from './scan_protocol';

let decoder: Promise<Decoder> | undefined;

function post(reply: WorkerReply): void {
  (self as unknown as { postMessage(message: WorkerReply): void }).postMessage(reply);
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  decoder ??= createDecoder();
  if (request.type === 'init') {
    decoder.then(
      (d) => post({ type: 'ready', id: request.id, decoder: d.kind }),
      (error: unknown) => post({ type: 'error', id: request.id, message: String(error) }),
    );
    return;
  }
  const { image } = request;
  decoder
    .then((d) => d.detect(image))
    .then(
      (codes) => post({ type: 'codes', id: request.id, codes: codes.map((c) => c.rawValue) }),
      (error: unknown) => post({ type: 'error', id: request.id, message: String(error) }),
    )
    .finally(() => image.close());
});
