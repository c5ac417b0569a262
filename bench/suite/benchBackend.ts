// Users signed in and profiles saved on the benchmarks' development backend, through its HTTP API.
import type { DevBackend } from '../../devserver/index';
import type { BenchAlert } from './benchAlerts';

export { hourlyAlerts, type BenchAlert } from './benchAlerts';

export interface SignedInUser {
  token: string;
  uuid: string;
  email: string;
}

async function call(backend: DevBackend, path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${backend.url}${path}`, init);
  if (!response.ok) {
    throw new Error(
      `${init?.method ?? 'GET'} ${path.replace(/token=[^&]*/, 'token=…')}: ${response.status}`,
    );
  }
  return response;
}

/** A token of a sign-in that the backend has completed for `email`. */
export async function signInUser(backend: DevBackend, email: string): Promise<SignedInUser> {
  const login = (await (await call(backend, '/api/login?loginCode=1')).json()) as { Token: string };
  const user = await completeSignIn(backend, login.Token, email, 'test-route');
  return { token: login.Token, uuid: user.UUID, email: user.Email };
}

/** Completes a sign-in under way, through the backend's sign-in form or its test route. */
export async function completeSignIn(
  backend: DevBackend,
  token: string,
  email: string,
  via: 'form' | 'test-route',
): Promise<{ UUID: string; Email: string }> {
  if (via === 'form') {
    await call(backend, '/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, email }).toString(),
    });
    return { UUID: '', Email: email };
  }
  const answer = await call(backend, '/test/sign-in', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, email }),
  });
  return (await answer.json()) as { UUID: string; Email: string };
}

/** Saves a profile as the app would; answers its hash. */
export async function saveProfile(
  backend: DevBackend,
  token: string,
  name: string,
  alerts: BenchAlert[],
): Promise<string> {
  const query = new URLSearchParams({ token, name });
  const answer = await call(backend, `/api/save?${query.toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ alerts }),
  });
  return ((await answer.json()) as { Hash: string }).Hash;
}

/** The push listeners the backend holds open now. */
export function backendListeners(backend: DevBackend): number {
  return backend.state.hub.listeners().length;
}

export interface SignedInStorage {
  user: SignedInUser;
  profileHash: string;
  alerts: BenchAlert[];
  /** Exercises on. */
  active: boolean;
  /** Lead time of the warning, minutes. */
  warn: number;
}

/** Local storage of a signed-in desktop whose profile matches the backend's. */
export function signedInStorage(state: SignedInStorage): Record<string, string> {
  return {
    termsOfUse: 'true',
    user: JSON.stringify({
      uuid: state.user.uuid,
      email: state.user.email,
      isAuth: true,
      initSSE: true,
    }),
    settings: JSON.stringify({
      warn: state.warn,
      snooze: 5,
      active: state.active,
      gender: 'noPreference',
    }),
    alerts: JSON.stringify({ alerts: state.alerts }),
    schedules: JSON.stringify({
      list: [{ name: 'default', hash: state.profileHash }],
      currentName: 'default',
    }),
  };
}

/** Local storage of a signed-out desktop past the terms-of-use gate. */
export function signedOutStorage(): Record<string, string> {
  return { termsOfUse: 'true' };
}
