/**
 * A complete answer, or an opaque one whose status we cannot see. Never a partial one (206):
 * a video's range requests get those all the time, and storing one would cache a fragment.
 */
export function isCacheable(response: Pick<Response, 'status' | 'type'>): boolean {
  return response.status === 200 || response.type === 'opaque';
}
