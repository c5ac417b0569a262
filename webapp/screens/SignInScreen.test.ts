/*
 * Clicks through a sign-in in the browser, with the session restored from a stored record and the
 * backend's reply held back until the test gives it. A test restores its record and token, puts
 * the deferred fetch in place, renders and clicks, so that the busy state can be checked before
 * the reply. It then settles the request, waits for the button to stop loading, and reads the
 * result from `userStore` and from the calls recorded by `bridge`. Each `start` replaces `bridge`,
 * so a test that needs a token starts again before it renders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { get } from 'svelte/store';
import { apiClient } from '../api';
import { localeStore, restoreLocale } from '../locale';
import { userStore, type User } from '../session';
import { restoreStoredUser } from '../session/test/sessionFixture';
import { seriousFindings } from '../test/accessibility';
import type { FakeBridge } from '../test/fakeBridge';
import { toasts } from '../ui/toasts';
import SignInScreen from './SignInScreen.svelte';
import { drawn, press } from './test/kitElements';

let bridge: FakeBridge;

async function start(record: Partial<User>, token: string | null) {
  bridge = await restoreStoredUser(record, token);
  restoreLocale();
  // Set last, so the English texts expected below hold whatever locale the restore picked.
  localeStore.set('en');
}

/** A fetch answered by the test. */
function deferredFetch() {
  // Does nothing until a fetch is made: the promise then puts its own resolve and reject here. A
  // reply given before the click is therefore lost, and after two requests only the newer one can
  // be settled.
  let answer: (response: Response) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(
    () =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    fetch,
    // An empty body becomes null because a `Response` with a status such as 204 throws when given
    // any body, even an empty string.
    answer: (status: number, body = '') =>
      answer(new Response(body === '' ? null : body, { status })),
    // Browsers reject a fetch with a TypeError when the connection fails, while an HTTP error such
    // as 500 still resolves. The two cases therefore need separate helpers.
    failNetwork: () => fail(new TypeError('Failed to fetch')),
  };
}

type Button = HTMLElement & { loading: boolean; variant: string; size: string };
/**
 * Looked up at every call, so it finds the button now on the page. The cast hides a null: before
 * `show` has run, reading `loading` throws.
 */
const button = () => document.querySelector('wa-button') as Button;
const isLoading = () => button().loading;

async function click() {
  await press(button());
}

async function show() {
  await render(SignInScreen);
  await drawn(button());
}

async function finished() {
  // Retries until the expectation holds. It passes at once if nothing is loading, so it means
  // something only after a click has started a request.
  await vi.waitFor(() => expect(isLoading()).toBe(false));
}

beforeEach(() => start({}, null));

describe('SignInScreen', () => {
  it('shows the name, the logo, the motto and a brand button, and titles the window', async () => {
    await show();
    expect(document.querySelector('h1')?.textContent).toBe('Tarvelo');
    const logo = document.querySelector('img[alt="Logo"]');
    expect(logo?.getAttribute('src')).toBe('images/logo-800x400.png');
    expect(document.querySelector('.motto')?.textContent).toBe('RESET · RESTART · REFOCUS');
    expect(button().textContent?.trim()).toBe('Sign In');
    expect(button().variant).toBe('brand');
    expect(button().size).toBe('m');
    expect(isLoading()).toBe(false);
    expect(document.title).toBe('Sign In');
  });

  it('follows the current language', async () => {
    await show();
    localeStore.set('hu');
    // Svelte batches its page updates, so the new text isn't there right after the store is set.
    await vi.waitFor(() => expect(button().textContent?.trim()).toBe('Bejelentkezés'));
    expect(document.title).toBe('Bejelentkezés');
  });

  it('starts a sign-in: one change of the record with the new token, then the login page', async () => {
    await start({}, 'old');
    const http = deferredFetch();
    await show();
    const changes: User[] = [];
    // A Svelte store calls a new subscriber at once with its present value, so the first entry is
    // the record from before the click.
    const stop = userStore.subscribe((user) => changes.push(user));
    await click();
    expect(isLoading()).toBe(true);
    expect(String(http.fetch.mock.calls[0]?.[0])).toBe(
      'http://backend.test/api/login?loginCode=1&token=old',
    );
    http.answer(200, JSON.stringify({ LoginURL: '/auth/start', Token: 'new' }));
    await finished();
    stop();
    // Without that first entry exactly one change may remain. Setting the flag and the token in
    // two steps would leave two entries and fail here.
    expect(changes.slice(1)).toEqual([{ ...get(userStore), initSSE: true, token: 'new' }]);
    expect(get(userStore)).toMatchObject({ isAuth: false, initSSE: true, token: 'new' });
    // The relative `/auth/start` must reach the shell joined to the backend's origin.
    expect(bridge.callsOf('openLink')).toEqual(['http://backend.test/auth/start']);
    expect(bridge.callsOf('writeToken')).toEqual(['new']);
  });

  it('keeps the held token when the answer carries the same one, and opens an absolute URL as is', async () => {
    await start({}, 'same');
    const http = deferredFetch();
    await show();
    await click();
    http.answer(200, JSON.stringify({ LoginURL: 'https://site.test/login', Token: 'same' }));
    await finished();
    expect(get(userStore)).toMatchObject({ initSSE: true, token: 'same' });
    // An equal token causes no write, though the flag in the record is still raised.
    expect(bridge.callsOf('writeToken')).toEqual([]);
    expect(bridge.callsOf('openLink')).toEqual(['https://site.test/login']);
  });

  it('clears the token when the answer has none, and opens nothing for an empty URL', async () => {
    await start({}, 'old');
    const http = deferredFetch();
    await show();
    await click();
    // `Token` is left out altogether, and the held 'old' must give way to null rather than
    // survive.
    http.answer(200, JSON.stringify({ LoginURL: '' }));
    await finished();
    expect(get(userStore)).toMatchObject({ initSSE: true, token: null });
    expect(bridge.callsOf('openLink')).toEqual([]);
  });

  // Each outcome is a function, because the reply can be given only after the test's own fetch is
  // in place and clicked. `"x"` with its quotes is valid JSON, but a string instead of a record.
  it.each([
    ['an empty body', (http: ReturnType<typeof deferredFetch>) => http.answer(200)],
    [
      'a body that is no record',
      (http: ReturnType<typeof deferredFetch>) => http.answer(200, '"x"'),
    ],
    [
      'a server error',
      (http: ReturnType<typeof deferredFetch>) => http.answer(500, '{"error":"x"}'),
    ],
  ])('changes nothing and shows nothing for %s', async (_case, outcome) => {
    const error = vi.spyOn(toasts, 'error');
    const http = deferredFetch();
    await show();
    const before = get(userStore);
    await click();
    outcome(http);
    await finished();
    expect(get(userStore)).toEqual(before);
    expect(bridge.callsOf('openLink')).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('shows the network error toast when there is no connection, and can be pressed again', async () => {
    const error = vi.spyOn(toasts, 'error');
    const http = deferredFetch();
    await show();
    await click();
    http.failNetwork();
    await finished();
    expect(error.mock.calls).toEqual([['Network error']]);
    // The second click has to reach fetch, which shows that the failure released the button. That
    // second request is left unanswered.
    await click();
    expect(http.fetch).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the request cannot even be prepared', async () => {
    const error = vi.spyOn(toasts, 'error');
    // Replaces the whole send, so no fetch is made. The plain Error stands apart from the
    // TypeError of a lost connection, which does bring a toast.
    vi.spyOn(apiClient, 'send').mockRejectedValue(new Error('Invalid header'));
    await show();
    await click();
    await finished();
    expect(error).not.toHaveBeenCalled();
    expect(get(userStore).initSSE).toBe(false);
  });

  it('asks only once while a call runs', async () => {
    const http = deferredFetch();
    await show();
    await click();
    await click();
    expect(http.fetch).toHaveBeenCalledTimes(1);
    // Settles the one request, so the call is over before the test ends.
    http.answer(200);
    await finished();
  });

  it.each(['en', 'hu'])('has no serious accessibility finding (%s)', async (code) => {
    localeStore.set(code);
    await show();
    expect(await seriousFindings()).toEqual([]);
  });
});
