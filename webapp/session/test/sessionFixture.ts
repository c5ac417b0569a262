// Shared set-up of the session tests: a fake bridge, restored stores and a fetch the test answers.
import { vi } from 'vitest';
import { routeStore } from '../../routing';
import { metricsQueue, whenFlushIdle } from '../../metrics';
import { whenSignedOut } from '../signOut';
import { installFakeBridge, type FakeBridge } from '../../test/fakeBridge';
import { restoreSession, type User } from '../userStore';

export const signedInUser: Omit<User, 'token'> = {
  uuid: 'u-1',
  email: 'a@b.hu',
  isAuth: true,
  initSSE: true,
};

export const signedOutUser: Omit<User, 'token'> = {
  uuid: '',
  email: null,
  isAuth: false,
  initSSE: false,
};

/** A page start that finds `record` stored and `token` in the bridge's safe storage. */
export async function restoreStoredUser(
  record: Partial<User>,
  token: string | null,
): Promise<FakeBridge> {
  localStorage.setItem('user', JSON.stringify(record));
  const bridge = installFakeBridge();
  bridge.storedToken = token;
  await restoreSession();
  return bridge;
}

/** The same, with an empty metrics queue and the route the record leads to. */
export async function startSession(record: Partial<User>, token: string | null) {
  const bridge = await restoreStoredUser(record, token);
  metricsQueue.set([]);
  metricsQueue.restore();
  routeStore.set(record.isAuth ? 'settings' : 'signIn');
  return bridge;
}

let answerAll: (() => void) | undefined;

/** Answers whatever a test left waiting, so that no flush runs on into the next test. */
export async function drainRequests(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    answerAll?.();
    await settle();
  }
  answerAll = undefined;
  await whenSignedOut();
  await whenFlushIdle();
}

/** A fetch whose calls wait until the test answers them, in order. */
export function deferredFetch() {
  const pending: Array<{ resolve: (r: Response) => void; reject: (e: unknown) => void }> = [];
  const fetch = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      () => new Promise<Response>((resolve, reject) => pending.push({ resolve, reject })),
    );
  answerAll = () => {
    for (const call of pending.splice(0)) call.resolve(new Response(null, { status: 200 }));
  };
  return {
    fetch,
    /** The URL of each call, relative to the backend's API. */
    paths(): string[] {
      return fetch.mock.calls.map(([url]) => String(url).replace('http://backend.test/api', ''));
    },
    body(call: number): unknown {
      const body = fetch.mock.calls[call]?.[1]?.body;
      return typeof body === 'string' ? JSON.parse(body) : body;
    },
    answer(status: number, body = ''): void {
      pending.shift()?.resolve(new Response(body === '' ? null : body, { status }));
    },
    failNetwork(): void {
      pending.shift()?.reject(new TypeError('Failed to fetch'));
    },
    get waiting(): number {
      return pending.length;
    },
  };
}

/** Lets the work that is ready now run (an answer's body is read in a task of its own). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
