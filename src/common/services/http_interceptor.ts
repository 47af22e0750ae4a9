import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One link of the client's chain. Each operation passes its argument on (returns it, or rejects with the failure). */
export interface HttpInterceptor {
  /** Synchronous, so the request goes out in its caller's task. */
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}
