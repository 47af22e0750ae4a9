/** Messages between the page and the decoding worker. */
export type WorkerRequest = { type: 'init'; id: number } | { type: 'detect'; id: number; image: ImageBitmap };

export type WorkerReply =
  | { type: 'ready'; id: number; decoder: 'native' | 'zxing' }
  | { type: 'codes'; id: number; codes: string[] }
  | { type: 'error'; id: number; message: string };
