// The rule by which the root keeps one PushChannel: present while a sign-in is under way or done,
// and re-created whenever the key changes.
import type { User } from '../session';

type KeyedUser = Pick<User, 'token' | 'initSSE'>;

/** Whether the root shows a PushChannel at all. */
export function pushChannelWanted(user: KeyedUser): boolean {
  return user.initSSE === true;
}

/**
 * The key of the root's PushChannel: the token when it is a non-empty text, else `initSSE`
 * itself. So none and the empty text give the same channel, and any other change of the token
 * gives a new one.
 */
export function pushChannelKey(user: KeyedUser): string | boolean {
  return typeof user.token === 'string' && user.token !== '' ? user.token : user.initSSE;
}
