/*
 * Takes a token through its life: handed out by the login call, signed in through the web page,
 * used for streams and metrics, and forgotten at sign-out. The tests go through HTTP as a client
 * would and look into `backend.state` to confirm what the backend holds, such as whether a token
 * is pending, signed in or unknown. Open streams show which listener hears of a sign-in. Each test
 * gets its own backend, so the recorded logouts and metrics contain only its own calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenPath, startBackend, submitSignIn, type TestBackend } from './test/harness';

let backend: TestBackend;
const listen = (token: string, mediaHash?: string) => backend.listen(listenPath(token, mediaHash));

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.stop());

describe('sign-in start', () => {
  it('hands out a new random token and the sign-in page of this backend', async () => {
    const answer = await backend.call('/api/login?loginCode=1');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await answer.json()) as { LoginURL: string; Token: string };
    // 64 lower-case hex digits, which is 32 bytes.
    expect(body.Token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.LoginURL).toBe(`${backend.url}/login?token=${body.Token}`);
    const second = (await (await backend.call('/api/login?loginCode=1')).json()) as {
      Token: string;
    };
    // Neither call sends a token, so each must get a fresh one.
    expect(second.Token).not.toBe(body.Token);
  });

  it('keeps a token it knows and replaces one it does not', async () => {
    const known = await backend.pendingToken();
    const again = (await (await backend.call(`/api/login?loginCode=1&token=${known}`)).json()) as {
      Token: string;
    };
    expect(again.Token).toBe(known);
    const stranger = (await (
      await backend.call('/api/login?loginCode=1&token=made-up')
    ).json()) as {
      Token: string;
    };
    // A made-up token is not adopted. The client gets a new one that is already pending, so it can
    // go on to sign in with it.
    expect(stranger.Token).not.toBe('made-up');
    expect(backend.state.tokenState(stranger.Token)).toBe('pending');
  });
});

describe('sign-in page', () => {
  it('shows a plain form that posts the token and an e-mail address back', async () => {
    const token = await backend.pendingToken();
    const page = await backend.call(`/login?token=${token}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('<form method="post" action="/login">');
    expect(html).toContain(`name="token" value="${token}"`);
    expect(html).toContain('type="email"');
    expect(html).toContain('Sign in</button>');
    // Left without the closing bracket so that a script tag with attributes is caught as well.
    expect(html).not.toContain('<script');
  });

  it('completes the sign-in: LOGIN and then the profile list reach the listener of that token', async () => {
    const token = await backend.pendingToken();
    const stream = await listen(token);
    // A second pending token with its own listener, there to show that the sign-in reaches only
    // the stream of its own token.
    const other = await listen(await backend.pendingToken());

    const page = await submitSignIn(backend.call, token, 'Ada@Example.org');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('You are signed in; you can close this page');

    const login = await stream.next();
    expect(login.type).toBe('LOGIN');
    const payload = stream.json(login) as {
      Success: boolean;
      Data: { UUID: string; Email: string };
    };
    expect(payload.Success).toBe(true);
    // The address comes back in the case it was typed, although users are matched without regard
    // to case.
    expect(payload.Data.Email).toBe('Ada@Example.org');
    expect(payload.Data.UUID).toMatch(/^[0-9a-f-]{36}$/);
    const schedules = await stream.next();
    expect(schedules.type).toBe('SCHEDULES');
    // A new user has no profiles, and the list is still sent, as an empty array.
    expect(stream.json(schedules)).toEqual({ Success: true, Data: [] });
    expect(backend.state.tokenState(token)).toBe('signedIn');

    // The other sign-in under way heard nothing of it: its next event is the marker.
    backend.state.push('MARK');
    expect((await other.next()).type).toBe('MARK');
  });

  it('signs the same e-mail address in as the same user, whatever its case', async () => {
    const first = await backend.signedInToken('bob@example.org');
    const second = await backend.signedInToken('BOB@example.org');
    expect(backend.state.user(first).uuid).toBe(backend.state.user(second).uuid);
  });

  it('delivers a LOGIN that no listener heard at the next connect of that token, once', async () => {
    // This helper signs in before any stream is open, so the LOGIN has to be kept until the token
    // connects.
    const token = await backend.signedInToken('late@example.org');
    const first = await listen(token);
    expect((await first.next()).type).toBe('LOGIN');
    expect((await first.next()).type).toBe('SCHEDULES');
    first.close();

    const second = await listen(token);
    // The first connect used up the kept LOGIN, so this one starts directly with the profile list.
    expect((await second.next()).type).toBe('SCHEDULES');
  });

  it.each([
    ['an empty address', ''],
    ['no at sign', 'ada.example.org'],
    ['a blank inside', 'ada lovelace@example.org'],
  ])('refuses %s with the form again and signs nobody in', async (_case, email) => {
    const token = await backend.pendingToken();
    // Opened before the attempt, so a LOGIN sent by mistake would show up ahead of the marker
    // below.
    const stream = await listen(token);
    const page = await submitSignIn(backend.call, token, email);
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).toContain('enter a valid e-mail address');
    expect(html).toContain('<form');
    // The token stays pending after a refusal, so the form that comes back can be submitted again
    // with a corrected address.
    expect(backend.state.tokenState(token)).toBe('pending');
    backend.state.push('MARK');
    // The marker is pushed without a token and so goes to all listeners; being first here, it
    // proves that the refused attempt sent nothing.
    expect((await stream.next()).type).toBe('MARK');
  });

  it('escapes what it shows back', async () => {
    const token = await backend.pendingToken();
    // This is not a valid address, so the form shows it again inside the `value` attribute. The
    // leading quote and bracket would close that attribute and its tag if they were sent
    // unescaped.
    const html = await (await submitSignIn(backend.call, token, '"><script>x</script>')).text();
    expect(html).not.toContain('<script>');
    // Traced by character: the quote becomes &#34;, each closing bracket &#62; and the opening one
    // &#60;, so `"><script>` turns into the text expected here.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });

  it.each([
    ['GET', 'a token it never issued'],
    ['POST', 'a token it never issued'],
    ['GET', 'no token at all'],
  ])('answers %s with %s by a plain message, not a form', async (method, which) => {
    // The 64 letters f have the form of a real token but were never handed out, so the refusal
    // comes from the lookup and not from the shape.
    const token = which === 'no token at all' ? '' : 'f'.repeat(64);
    const page =
      method === 'GET'
        ? await backend.call(token ? `/login?token=${token}` : '/login')
        : await submitSignIn(backend.call, token, 'ada@example.org');
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).toContain('This sign-in link is not valid any more');
    expect(html).not.toContain('<form');
  });
});

describe('sign-out', () => {
  it('forgets the token: its open stream ends and later calls are refused', async () => {
    const token = await backend.signedInToken('carol@example.org');
    // Connecting with the current media hash keeps MEDIA away. After LOGIN and SCHEDULES are read
    // the stream has nothing left, so `rest()` below must come back empty.
    const stream = await listen(token, backend.state.currentMedia().Hash);
    await stream.next(); // LOGIN
    await stream.next(); // SCHEDULES

    const answer = await backend.call(`/api/logout?token=${token}`, { method: 'POST' });
    expect(answer.status).toBe(204);
    expect(await stream.rest()).toEqual([]);
    expect(backend.state.tokenState(token)).toBe('unknown');
    // A sign-in under way may send metrics, as the metrics test shows, so the 401 here means the
    // token is gone and not merely signed out.
    const metric = await backend.call(`/api/metric?token=${token}`, { method: 'POST', body: '[]' });
    expect(metric.status).toBe(401);
    expect(backend.state.received().logouts).toEqual([
      expect.objectContaining({ token, known: true }),
    ]);
  });

  it('refuses a token it does not know with 401 and still notes the attempt', async () => {
    // The text "null" is what an app without a token sends, and it is treated like any other
    // unknown token.
    const answer = await backend.call('/api/logout?token=null', { method: 'POST' });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'unknown token' });
    expect(backend.state.received().logouts).toEqual([
      expect.objectContaining({ token: 'null', known: false }),
    ]);
  });
});

describe('metrics', () => {
  it('keeps each batch per token, from a sign-in under way as well', async () => {
    const pending = await backend.pendingToken();
    const signedIn = await backend.signedInToken('dan@example.org');
    const batch = [{ createdAt: '2025-01-01T10:00:00.000Z', type: 'SIGNED_IN' }];
    // Both tokens send the same batch, so only the token tells the two records apart.
    for (const token of [pending, signedIn]) {
      const answer = await backend.call(`/api/metric?token=${token}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.2.3' },
        body: JSON.stringify(batch),
      });
      expect(answer.status).toBe(204);
    }
    const { metrics, requests } = backend.state.received();
    // The records are compared as a list, so they must stand in order of arrival, one per call,
    // with the events unchanged.
    expect(metrics.map((entry) => [entry.token, entry.events])).toEqual([
      [pending, batch],
      [signedIn, batch],
    ]);
    // The request log is filtered by path so that other calls made during the test do not count.
    // The version comes from the `X-App-Version` header, once for each token.
    expect(
      requests.filter((request) => request.path === '/api/metric').map((r) => r.appVersion),
    ).toEqual(['1.2.3', '1.2.3']);
  });
});
