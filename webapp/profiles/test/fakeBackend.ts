// Answers and a reader of the requests that a mocked `apiRequest` received.
import type { Mock } from 'vitest';
import type { ApiError, ApiRequest, ApiResult } from '../../api';
import { localeStore } from '../../locale';
import { setToken } from '../../session';
import { installFakeBridge } from '../../test/fakeBridge';

/** A fresh bridge, English texts, a held token and a mocked `apiRequest` with no calls or answers. */
export function startSignedIn(apiRequest: Mock, token = 'tok'): void {
  installFakeBridge();
  localeStore.set('en');
  setToken(token);
  apiRequest.mockReset();
}

export const ok = <T>(data: T | null = null): ApiResult<T> => ({ data, error: null });

export const failed = (error: ApiError): ApiResult<never> => ({ data: null, error });

export const serverError = (status: number, message: string, body: unknown = null): ApiError => ({
  kind: 'server',
  status,
  message,
  body,
});

export const networkError: ApiError = { kind: 'network' };

export interface SentRequest {
  method: ApiRequest['method'];
  endpoint: string;
  /** The raw query text, to check order and encoding. */
  query: string;
  /** The decoded query values by key. */
  params: Record<string, string>;
  body: unknown;
  headers: Record<string, string> | undefined;
}

export function sentRequests(apiRequest: Mock): SentRequest[] {
  return apiRequest.mock.calls.map((call) => {
    const request = call[0] as ApiRequest;
    const [endpoint = '', query = ''] = request.path.split('?');
    const params: Record<string, string> = {};
    for (const pair of query.split('&').filter(Boolean)) {
      const [key = '', value = ''] = pair.split('=');
      params[key] = decodeURIComponent(value);
    }
    return {
      method: request.method,
      endpoint,
      query,
      params,
      body: request.body,
      headers: request.headers,
    };
  });
}

/** A promise and the functions that settle it, for answers the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
