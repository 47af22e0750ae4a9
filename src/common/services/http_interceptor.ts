import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One link of the client's chain. Each operation passes its argument on (returns it, or rejects with the failure). */
export interface HttpInterceptor {
  onRequest(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}
