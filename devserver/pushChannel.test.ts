/*
 * Follows an event stream from connect to close: who is let in, when the media set is sent, how
 * the heartbeat runs and how an event is written. Most tests open a stream for a pending or
 * signed-in token and read its events in order, so the sequence itself is checked. A pushed MARK
 * event shows that nothing came before it. Tests that act on a waiting listener first wait until
 * the hub lists it. The last group calls `formatEvent` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS } from './index';
import { formatEvent } from './pushHub';
import { listenPath, startBackend, type TestBackend } from './test/harness';

let backend: TestBackend;
/**
 * Reads `backend` when called, not when defined, because `beforeEach` assigns a new one for each
 * test.
 */
const listen = (path: string) => backend.listen(path);

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => {
  // Restored here so that real timers come back even when the heartbeat test fails halfway, and
  // before the backend stops.
  vi.useRealTimers();
  return backend.stop();
});

describe('connecting', () => {
  it('answers an event stream open to every origin', async () => {
    const stream = await listen(listenPath(await backend.pendingToken()));
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['a token it never issued', 'a'.repeat(64)],
    ['the text "null" of an app without a token', 'null'],
    ['an empty token', ''],
  ])('sends ERROR unknowntoken as bare text for %s and ends the stream', async (_case, token) => {
    const stream = await listen(listenPath(token));
    // The data is compared as plain text: ERROR is the one event without the `{Success, Data}`
    // envelope.
    expect(await stream.rest()).toEqual([{ type: 'ERROR', data: 'unknowntoken' }]);
    expect(backend.state.hub.listeners()).toEqual([]);
  });

  it('lets a sign-in under way wait without events', async () => {
    const token = await backend.pendingToken();
    const stream = await listen(listenPath(token));
    // An event goes only to streams the hub holds at that moment, so pushing before the listener
    // is registered would lose the marker.
    await vi.waitFor(() => expect(backend.state.hub.listeners()).toHaveLength(1));
    backend.state.push('MARK', { token });
    expect((await stream.next()).type).toBe('MARK');
  });

  it('notes each connect with its query', async () => {
    const token = await backend.pendingToken();
    await listen(`/api/listen?token=${token}&localeHash=abc&mediaHash=&v=1.4.0`);
    await vi.waitFor(() => expect(backend.state.received().listens).toHaveLength(1));
    // `mediaHash=` has to arrive as an empty string and not be dropped, so the record shows what
    // the client really sent.
    expect(backend.state.received().listens[0]).toMatchObject({
      query: { token, localeHash: 'abc', mediaHash: '', v: '1.4.0' },
      outcome: 'pending',
    });
  });
});

describe('media set on connect', () => {
  it('sends MEDIA to a signed-in device whose hash is not the current one, with the set in group order', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const stream = await listen(listenPath(token, 'an-old-hash'));
    await stream.next(); // LOGIN
    await stream.next(); // SCHEDULES
    const media = await stream.next();
    expect(media.type).toBe('MEDIA');
    const { Success, Data } = stream.json(media) as {
      Success: boolean;
      Data: { Hash: string; Media: Record<string, Record<string, string[]>> };
    };
    expect(Success).toBe(true);
    expect(Data.Hash).toBe(backend.state.currentMedia().Hash);
    // `Object.keys` gives string keys in insertion order and JSON keeps it, so this checks the
    // order of the groups as well as their presence. A group without matching files would be
    // missing here.
    expect(Object.keys(Data.Media)).toEqual(['male', 'female', 'noPreference', 'meme']);
    expect(Object.keys(Data.Media.female ?? {})).toEqual(['sit', 'stand', 'eye']);
    // Expects exactly one file for this group and kind. Adding, say, `female-sit-2.mp4` to the
    // sample media would make the list longer and fail this line.
    expect(Data.Media.female?.sit).toEqual([`${backend.url}/media/female-sit.mp4`]);
    expect(Data.Media.meme?.meme?.length).toBeGreaterThan(0);
  });

  it('sends no MEDIA when the device holds the current set', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const stream = await listen(listenPath(token, backend.state.currentMedia().Hash));
    expect((await stream.next()).type).toBe('LOGIN');
    expect((await stream.next()).type).toBe('SCHEDULES');
    backend.state.push('MARK', { token });
    expect((await stream.next()).type).toBe('MARK');
  });

  it('sends MEDIA right after a sign-in to the listener that was waiting with a stale hash', async () => {
    const token = await backend.pendingToken();
    const stream = await listen(listenPath(token, ''));
    // The listener must be waiting before the sign-in, or this would test the greeting of a later
    // connect instead.
    await vi.waitFor(() => expect(backend.state.hub.listeners()).toHaveLength(1));
    backend.state.signIn(token, 'ada@example.org');
    // Array elements are evaluated left to right, each await finishing before the next starts, so
    // the types stand in order of arrival.
    expect([
      (await stream.next()).type,
      (await stream.next()).type,
      (await stream.next()).type,
    ]).toEqual(['LOGIN', 'SCHEDULES', 'MEDIA']);
  });
});

describe('heartbeat and leaving', () => {
  it('writes a comment every 15 seconds and stops when the client goes away', async () => {
    // Must come before the connect, so that the heartbeat is created on the fake clock. Only the
    // interval functions are faked; timeouts and network traffic keep running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const token = await backend.pendingToken();
    const stream = await listen(listenPath(token));
    expect(await stream.nextItem()).toEqual({ comment: 'connected' });
    // The one fake timer is this stream's heartbeat. Advancing the clock before it exists would
    // produce no comment.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));

    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(await stream.nextItem()).toEqual({ comment: 'heartbeat' });
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(await stream.nextItem()).toEqual({ comment: 'heartbeat' });

    stream.close();
    await vi.waitFor(() => expect(backend.state.hub.listeners()).toEqual([]));
    // The hub clears the interval before it removes the stream, so once the list is empty the
    // timer must be gone too.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('event format', () => {
  // In the second case 'a\nb\r\nc' is split at both kinds of line break into a, b and c, giving
  // three data lines; the blank line at the end closes the event.
  it.each([
    ['one line', 'LOGIN', '{"Success":true}', 'event: LOGIN\ndata: {"Success":true}\n\n'],
    [
      'several lines, one data line each',
      'X',
      'a\nb\r\nc',
      'event: X\ndata: a\ndata: b\ndata: c\n\n',
    ],
  ])('%s', (_case, type, data, expected) => {
    expect(formatEvent(type, data)).toBe(expected);
  });
});
