import {
  AxiosError,
  AxiosHeaders,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { BaseModel, isJsonObject } from '../models/base_model';
import { Loading } from '../utils/loading';
import { unreachableMessage } from '../utils/helpers';
import { UserService } from './user';
import { ERR_BAD_CERTIFICATE } from './http_adapters';
import { markSessionEnded, showsErrorFlag } from './http_rules';
import type { HttpInterceptor } from './http_interceptor';

export const SESSION_EXPIRED_MESSAGE = '您的授权已过期，请重新登录';

/** The one short message a failed request is reported with. */
export async function failureMessage(error: unknown): Promise<string> {
  if (isCancel(error)) return '请求取消';
  if (error instanceof AxiosError) {
    switch (error.code) {
      case AxiosError.ETIMEDOUT:
      case AxiosError.ECONNABORTED:
        return '服务器连接超时';
      case ERR_BAD_CERTIFICATE:
        return '无效的证书';
      case AxiosError.ECONNREFUSED:
        return '服务器连接失败';
    }
    if (error.response) {
      // As received; an absent (or, as HTTP/2 sends it, empty) part reads "null".
      const { status, statusText } = error.response;
      return `${status ?? null} ${statusText || null}`;
    }
  }
  return unreachableMessage();
}

/** Without a "showError" header every failure is shown; with one, only when it is true. */
export function showsError(error: unknown): boolean {
  const headers: unknown = error instanceof AxiosError ? error.config?.headers : undefined;
  if (!(headers instanceof AxiosHeaders) || !headers.has('showError')) return true;
  return showsErrorFlag(headers.get('showError'));
}

/** Adds the session token, watches answers for an expired session, reports failures. Holds no state. */
export class ApiInterceptors implements HttpInterceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = UserService.to;
    const token = user.token;
    if (user.isLogin && !options.headers.has('Authorization') && token !== null && token !== undefined) {
      options.headers.set('Authorization', token);
    }
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    try {
      // Only a session that exists can expire: signed out (registration, sign-in) it is a refusal
      // like any other, and the screen with what the user typed stays. A request sent with the token
      // counts too: a second answer in flight after the first one signed out is just as expired.
      const user = UserService.to;
      const headers: unknown = response.config.headers;
      const sentWithToken = headers instanceof AxiosHeaders && headers.has('Authorization');
      if (
        (user.isLogin || sentWithToken) &&
        isJsonObject(response.data) &&
        BaseModel.fromJson(response.data).code === 401
      ) {
        markSessionEnded(response);
        if (user.isLogin) void Promise.resolve(user.logout(SESSION_EXPIRED_MESSAGE)).catch(() => undefined);
      }
    } catch {
      // An answer that is no envelope is the caller's business.
    }
    return response;
  }

  async onError(error: unknown): Promise<never> {
    const message = await failureMessage(error);
    if (showsError(error)) Loading.error(message);
    throw error;
  }
}
