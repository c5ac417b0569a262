/** One backend call as `apiRequest` takes it. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Path with its query, beginning with a slash; appended to the client's base URL. */
  path: string;
  /** A JSON value sent as JSON text; leave it out to send no body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Why a sent request did not succeed. Every kind carries the same optional fields so callers can
 * read `error.message` or `error.status` without narrowing first.
 */
export type ApiError =
  | { kind: 'network'; status?: undefined; message?: undefined; body?: undefined }
  | { kind: 'server'; status: number; message: string; body: unknown }
  | { kind: 'unknown'; status?: undefined; message: string; body?: undefined };

export type ApiErrorKind = ApiError['kind'];

/** Data (null when the answer had no body), or an error; never both. */
export type ApiResult<T = unknown> =
  { data: T | null; error: null } | { data: null; error: ApiError };
