// The session record. Everything but the token is kept under `user` in local storage; the token
// lives only in memory and, at rest, in the shell's protected storage (`readToken`/`writeToken`).
import { desktop } from '../bridge/desktop';
import { jsonCodec, persistedStore, type PersistedStore } from '../state/persistedStore';

export interface User {
  uuid: string;
  email: string | null;
  isAuth: boolean;
  /** The token of the sign-in under way or of the session; never written to local storage. */
  token: string | null;
  /** A sign-in is under way or done, so the push channel is wanted. */
  initSSE: boolean;
}

export const USER_KEY = 'user';

/** The token that the shell answered at start; what the restored record takes as its token. */
let tokenAtRest: string | null = null;

function defaultUser(): User {
  return { uuid: '', email: null, isAuth: false, token: tokenAtRest, initSSE: false };
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * A stored record: each field that is present with its own type and not false or empty is taken,
 * every other field takes its default. A `token` left there by an older version still counts,
 * ahead of the protected copy, because it is the newer of the two.
 */
function readUser(parsed: unknown): User | undefined {
  if (parsed === null) return defaultUser();
  if (typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const stored = parsed as Record<string, unknown>;
  const user = defaultUser();
  return {
    uuid: nonEmptyText(stored.uuid) ?? user.uuid,
    email: nonEmptyText(stored.email) ?? user.email,
    isAuth: stored.isAuth === true,
    token: nonEmptyText(stored.token) ?? user.token,
    initSSE: stored.initSSE === true,
  };
}

function writeUser(user: User): Omit<User, 'token'> {
  return { uuid: user.uuid, email: user.email, isAuth: user.isAuth, initSSE: user.initSSE };
}

const baseStore = persistedStore<User>(USER_KEY, defaultUser, jsonCodec(readUser, writeUser));

let stopTokenWriter: (() => void) | undefined;

function writeTokenAtRest(token: string | null): void {
  try {
    desktop().writeToken(token);
  } catch {
    // Without a bridge there is nowhere to keep it; the message would say nothing more.
    console.warn('The session token could not be kept in protected storage.');
  }
}

/** Writes the token to protected storage whenever it changes, not when it stands as read. */
function startTokenWriter(): void {
  let written = tokenAtRest;
  stopTokenWriter = baseStore.subscribe((user) => {
    // None and the empty text are the same thing at rest: nothing to keep.
    const token = nonEmptyText(user.token);
    if (token === written) return;
    written = token;
    writeTokenAtRest(token);
  });
}

export const userStore: PersistedStore<User> = {
  key: USER_KEY,
  subscribe: baseStore.subscribe,
  set: baseStore.set,
  update: baseStore.update,
  /** Restores the record with the token last read by `restoreSession`, then keeps both written. */
  restore() {
    // The old writer must not take the restored value for a change.
    stopTokenWriter?.();
    baseStore.restore();
    startTokenWriter();
  },
};

/**
 * The session's part of the page start: asks the shell for the token at rest, then restores
 * `userStore` with it. Must finish before the root view is created.
 */
export async function restoreSession(): Promise<void> {
  let token: string | null = null;
  try {
    token = nonEmptyText(await desktop().readToken());
  } catch {
    console.warn('The session token could not be read from protected storage.');
  }
  tokenAtRest = token;
  userStore.restore();
}

/** Replaces the record's token; the other fields stay. */
export function setToken(token: string | null): void {
  userStore.update((user) => ({ ...user, token }));
}
