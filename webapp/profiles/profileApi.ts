// The two backend calls of profiles. Every query value is percent-encoded; a token that is none
// travels as "null".
import { apiRequest, queryValue, type ApiResult } from '../api';
import type { Profile } from '../alerts';
import type { SaveResponse } from './types';

/**
 * Saves a profile. `ifHash` goes out only when a hash is given (an empty text is sent empty), so
 * the backend can refuse a save based on an older version with 409 and the current hash.
 */
export function saveProfile(
  token: string | null | undefined,
  name: string,
  profile?: Profile,
  hash?: string | null,
): Promise<ApiResult<SaveResponse>> {
  let query = `token=${queryValue(token)}&name=${queryValue(name)}`;
  if (hash !== undefined && hash !== null) query += `&ifHash=${queryValue(hash)}`;
  return apiRequest<SaveResponse>({
    method: 'POST',
    path: `/save?${query}`,
    body: profile ?? { alerts: [] },
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Loads a profile. A 404 (nothing kept under that name) yields neither data nor error. */
export async function loadProfile(
  token: string | null | undefined,
  name: string,
): Promise<ApiResult<Profile>> {
  const result = await apiRequest<Profile>({
    method: 'GET',
    path: `/load?token=${queryValue(token)}&name=${queryValue(name)}`,
  });
  if (result.error?.kind === 'server' && result.error.status === 404) {
    return { data: null, error: null } as ApiResult<Profile>;
  }
  return result;
}
