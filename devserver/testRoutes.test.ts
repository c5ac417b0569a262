/*
 * Exercises the /test/ routes over real HTTP, against a backend that each test starts for itself
 * on a free port. The usual path is to bring a listener past its greeting, call a route, then
 * compare the route's answer with what arrives on the event stream or with the backend's own
 * state. The module-level `backend` is shared by the helpers and the clean-up hook, so a test has
 * to assign it before it calls listen, post or settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Received } from './index';
import { listenPath, startBackend, type TestBackend } from './test/harness';

let backend: TestBackend;
/**
 * The default hash is read at call time from the running backend. A listener that already names
 * the current hash is sent no MEDIA event, which keeps its greeting predictable.
 */
const listen = (token: string, mediaHash = backend.state.currentMedia().Hash) =>
  backend.listen(listenPath(token, mediaHash));

/**
 * Without a body the request still carries the JSON content type but sends nothing, which suits
 * routes that read no body, such as /test/listen/refuse.
 */
function post(path: string, body?: unknown) {
  return backend.call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A signed-in listener past its greeting. */
async function settled(email: string) {
  // Signing in comes before listening, so the stream opens with LOGIN instead of waiting for it.
  const token = await backend.signedInToken(email);
  const stream = await listen(token);
  // Both greeting events are taken off here, so the next event a test reads is the one it caused
  // itself. next() skips comments in the stream.
  await stream.next(); // LOGIN
  await stream.next(); // SCHEDULES
  return { token, stream };
}

// Runs after failed tests too, and closes the opened streams before the backend.
afterEach(() => backend.stop());

describe('without the flag', () => {
  it.each([
    ['POST', '/test/push'],
    ['POST', '/test/listen/refuse'],
    ['GET', '/test/received'],
    ['POST', '/test/reset'],
  ])('%s %s is not there', async (method, path) => {
    backend = await startBackend();
    // fetch throws on a GET request that has a body, so only the POST rows send one.
    const answer = await backend.call(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(answer.status).toBe(404);
    // An unknown path below /test/ also answers 404 when the routes are mounted, so the flag is
    // checked as well: the refuse row must not have changed it.
    expect(backend.state.refusingListeners).toBe(false);
  });
});

describe('with test routes', () => {
  it('pushes an event in its envelope to one token, or to everyone', async () => {
    backend = await startBackend({ testRoutes: true });
    const ada = await settled('ada@example.org');
    const eve = await settled('eve@example.org');

    // Two listeners are connected, so a count of 1 shows that the token narrowed the delivery.
    const one = await post('/test/push', { type: 'UPDATE', token: ada.token, data: { any: 1 } });
    expect(await one.json()).toEqual({ delivered: 1 });
    expect(await ada.stream.next()).toEqual({
      type: 'UPDATE',
      data: '{"Success":true,"Data":{"any":1}}',
    });

    const all = await post('/test/push', { type: 'LOGIN', success: false });
    expect(await all.json()).toEqual({ delivered: 2 });
    // Eve reads LOGIN as her first event after the greeting, which also proves that the UPDATE for
    // Ada's token did not reach her. The push gave no data, and the envelope carries null for it.
    for (const { stream } of [ada, eve]) {
      expect(await stream.next()).toEqual({ type: 'LOGIN', data: '{"Success":false,"Data":null}' });
    }
  });

  // The first row shows that ERROR skips the envelope even without `raw`. In the raw rows a text
  // passes unchanged, quotes included, while an object is written as JSON: { not: 'wrapped' }
  // arrives as {"not":"wrapped"}.
  it.each([
    ['ERROR as bare text', { type: 'ERROR', data: 'badorigin' }, 'badorigin'],
    [
      'ERROR as a JSON string when asked',
      { type: 'ERROR', data: '"badtoken"', raw: true },
      '"badtoken"',
    ],
    ['any event raw', { type: 'LOCALE', data: { not: 'wrapped' }, raw: true }, '{"not":"wrapped"}'],
    ['text that is not JSON', { type: 'SCHEDULES', data: 'oops', raw: true }, 'oops'],
  ])('pushes %s', async (_case, body, data) => {
    backend = await startBackend({ testRoutes: true });
    const ada = await settled('ada@example.org');
    await post('/test/push', body);
    expect(await ada.stream.next()).toEqual({ type: body.type, data });
  });

  it('refuses push connections with 503 until allowed again, and drops open streams', async () => {
    backend = await startBackend({ testRoutes: true });
    const ada = await settled('ada@example.org');

    expect((await post('/test/listen/refuse')).status).toBe(200);
    // Uses call and not listen, because the answer here is plain JSON to be inspected and not a
    // stream to be read.
    const refused = await backend.call(listenPath(ada.token));
    expect(refused.status).toBe(503);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(await refused.json()).toEqual({ error: 'not accepting push connections right now' });

    // A count of 1 means Ada's stream outlived the refusal: refusing turns away new connections,
    // and dropping is what ends the open ones.
    expect(await (await post('/test/listen/drop')).json()).toEqual({ dropped: 1 });
    // rest() resolves only once the stream has ended, so a stream left open would make this test
    // time out rather than pass.
    expect(await ada.stream.rest()).toEqual([]);

    await post('/test/listen/allow');
    const again = await listen(ada.token);
    expect(again.response.status).toBe(200);
    // This token had its LOGIN on the first connection, so the greeting of a later one starts with
    // SCHEDULES.
    expect((await again.next()).type).toBe('SCHEDULES');
  });

  it('tells what it received', async () => {
    backend = await startBackend({ testRoutes: true });
    const { token } = await settled('ada@example.org');
    await backend.call(`/api/metric?token=${token}`, {
      method: 'POST',
      body: '[{"type":"SIGNED_IN"}]',
    });
    await backend.call(`/api/save?token=${token}&name=default`, {
      method: 'POST',
      body: '{"alerts":[]}',
    });
    // Logging out comes last, while the token is still known, hence `known: true` in the record
    // below.
    await backend.call(`/api/logout?token=${token}`, { method: 'POST' });

    const received = (await (await backend.call('/test/received')).json()) as Received;
    expect(received.metrics).toEqual([
      expect.objectContaining({ token, events: [{ type: 'SIGNED_IN' }] }),
    ]);
    expect(received.saves).toEqual([
      expect.objectContaining({ token, name: 'default', ifHash: null, alerts: [], status: 200 }),
    ]);
    expect(received.logouts).toEqual([expect.objectContaining({ token, known: true })]);
    // There is exactly one entry, with outcome signedIn, because settled() signs the token in
    // before it opens its single stream.
    expect(received.listens).toEqual([
      expect.objectContaining({ outcome: 'signedIn', query: expect.objectContaining({ token }) }),
    ]);
    expect(received.signIns).toEqual([
      expect.objectContaining({ token, email: 'ada@example.org' }),
    ]);
  });

  it('sets the media set and pushes it to signed-in listeners that lack it', async () => {
    backend = await startBackend({ testRoutes: true });
    const ada = await settled('ada@example.org');
    // This listener's sign-in is still pending, so it must be left out of the media push; the
    // delivered count of 1 below is Ada alone.
    const waiting = await listen(await backend.pendingToken());
    const Media = { female: { sit: [`${backend.url}/media/female-stand.mp4`] } };

    const answer = await post('/test/media', { Media, Hash: 'v2' });
    expect(await answer.json()).toEqual({ Hash: 'v2', delivered: 1 });
    expect(ada.stream.json(await ada.stream.next())).toEqual({
      Success: true,
      Data: { Hash: 'v2', Media },
    });
    // MARK serves as a fence: events arrive in order, so a MEDIA event wrongly sent to the waiting
    // listener would be read before it.
    backend.state.push('MARK');
    expect((await waiting.next()).type).toBe('MARK');

    // A device that connects with the new hash gets no MEDIA.
    const fresh = await listen(ada.token, 'v2');
    expect((await fresh.next()).type).toBe('SCHEDULES');
    // The same fence for the new connection: reading MARK straight after SCHEDULES shows that no
    // MEDIA came between them.
    backend.state.push('MARK', { token: ada.token });
    expect((await fresh.next()).type).toBe('MARK');
    expect(await (await backend.call('/test/media')).json()).toEqual({ Hash: 'v2', Media });
  });

  it('signs a token in without the page', async () => {
    backend = await startBackend({ testRoutes: true });
    const token = await backend.pendingToken();
    // The stream is opened while the token is still pending, so the LOGIN read below can only come
    // from the sign-in that follows.
    const stream = await listen(token);
    const answer = await post('/test/sign-in', { token, email: 'ada@example.org' });
    expect(await answer.json()).toEqual({ UUID: expect.any(String), Email: 'ada@example.org' });
    expect((await stream.next()).type).toBe('LOGIN');
  });

  it('forgets everything on reset', async () => {
    backend = await startBackend({ testRoutes: true });
    const ada = await settled('ada@example.org');
    // An empty map is valid media, and it differs from the starting set, so the check for four
    // groups further down can tell that reset restored it.
    await post('/test/media', { Media: {} });
    await post('/test/listen/refuse');
    expect((await post('/test/reset')).status).toBe(200);

    // Reset also ends the open streams; otherwise rest() would not resolve.
    expect(await ada.stream.rest()).toEqual([]);
    const state = (await (await backend.call('/test/state')).json()) as { mediaHash: string };
    expect(state).toMatchObject({ users: [], tokens: [], listeners: [], refusingListeners: false });
    expect(state.mediaHash).toBe(backend.state.currentMedia().Hash);
    expect(Object.keys(backend.state.currentMedia().Media)).toHaveLength(4);
    expect(await (await backend.call('/test/received')).json()).toMatchObject({
      metrics: [],
      saves: [],
    });
  });

  // Each row fails a different check, and since all answer 400, the exact message is what tells
  // them apart. 'A\nB' is a non-empty text and so passes the route's own test for a type, but a
  // line break inside it would split the event's line in the stream.
  it.each([
    ['push without a type', '/test/push', { data: 1 }, '"type" is required'],
    [
      'push with a type that would break the stream',
      '/test/push',
      { type: 'A\nB' },
      'event type must be 1-64 letters, digits, _ or -',
    ],
    [
      'push with a token that is not a text',
      '/test/push',
      { type: 'X', token: 5 },
      '"token" must be a text',
    ],
    [
      'media that is not a map of lists',
      '/test/media',
      { Media: { male: { sit: 'x' } } },
      '"Media" must map groups to kinds to lists of URL texts',
    ],
    [
      'sign-in of an unknown token',
      '/test/sign-in',
      { token: 'nope', email: 'a@b' },
      'unknown token',
    ],
    ['a body that is not a record', '/test/push', ['UPDATE'], 'request body must be a JSON record'],
  ])('refuses %s with 400', async (_case, path, body, error) => {
    backend = await startBackend({ testRoutes: true });
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
  });
});
