// Turns a backend call into a result. Once a request is sent nothing is thrown: callers branch on
// the error's kind. A request that could not even be sent is a programming or input fault, and
// its error is passed on unchanged.
import { isRecord } from '../state/isRecord';
import { apiClient, SentRequestFailure } from './apiClient';
import type { ApiError, ApiRequest, ApiResult } from './types';

function serverMessage(body: unknown, fallback: string): string {
  if (!isRecord(body) || body.error === undefined || body.error === null) return fallback;
  return typeof body.error === 'string' ? body.error : JSON.stringify(body.error);
}

function toApiError(failure: SentRequestFailure): ApiError {
  switch (failure.kind) {
    case 'network':
      return { kind: 'network' };
    case 'server':
      return {
        kind: 'server',
        status: failure.status ?? 0,
        message: serverMessage(failure.body, failure.message),
        body: failure.body,
      };
    default:
      return { kind: 'unknown', message: failure.message };
  }
}

export async function apiRequest<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
  try {
    const answer = await apiClient.send(request);
    // An empty body, false, 0 or "" all mean "no data".
    const data = answer.body ? (answer.body as T) : null;
    return { data, error: null };
  } catch (error) {
    if (error instanceof SentRequestFailure) return { data: null, error: toApiError(error) };
    throw error;
  }
}
