/*
 * Drives `openPushChannel` without a component: the source factory is passed in and the clock is
 * faked, so failures and waits happen only when a test asks for them. The first connect is
 * synchronous, so `client.latest()` is usable as soon as `setup` returns. After a closed source
 * the list grows only once the pending wait has been advanced, so its length counts connects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { offlineStore } from './offlineStore';
import { openPushChannel } from './openPushChannel';
import { CLOSED, CONNECTING, fakeEventSources } from './test/fakeEventSource';
import type { PushHandlers } from './types';

function setup(handlers: PushHandlers = { LOGIN: vi.fn() }, url = () => 'http://backend.test/l') {
  const client = fakeEventSources();
  const channel = openPushChannel({ url, handlers, eventSource: client.create });
  return { client, channel };
}

beforeEach(() => {
  vi.useFakeTimers();
  offlineStore.set(false);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects at once and listens only to the types that have a handler', () => {
    // MEDIA is present as a key but has no handler, so it must not be listened to.
    const { client } = setup({ LOGIN: vi.fn(), ERROR: vi.fn(), MEDIA: undefined });
    expect(client.sources).toHaveLength(1);
    expect(client.latest().listenedTypes().sort()).toEqual(['ERROR', 'LOGIN']);
  });

  it('builds the URL afresh at each connect', () => {
    let hash = 'first';
    const { client } = setup(undefined, () => `http://backend.test/l?localeHash=${hash}`);
    hash = 'second';
    client.latest().fail(CLOSED);
    vi.advanceTimersByTime(1000);
    expect(client.sources.map((s) => s.url)).toEqual([
      'http://backend.test/l?localeHash=first',
      'http://backend.test/l?localeHash=second',
    ]);
  });

  it('treats a URL the client refuses like a closed source', () => {
    const client = fakeEventSources();
    let attempts = 0;
    openPushChannel({
      url: () => 'http://backend.test/l',
      handlers: {},
      eventSource: (url) => {
        attempts += 1;
        // The throw must not escape `openPushChannel`: it raises the flag and starts the 1 s wait.
        // The first attempt never reaches `create`, so only the second one is counted.
        if (attempts === 1) throw new SyntaxError('bad URL');
        return client.create(url);
      },
    });
    expect(get(offlineStore)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(client.sources).toHaveLength(1);
  });
});

describe('reconnect back-off', () => {
  it('waits 1, 2, 4 … 32 s and then 60 s after each closed source, and 1 s again after an open', () => {
    const { client } = setup();
    // The wait doubles up to 32 s and then stays at 60 s; the repeated last value shows that it
    // grows no further.
    const waits = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
    for (const [i, wait] of waits.entries()) {
      client.latest().fail(CLOSED);
      expect(get(offlineStore)).toBe(true);
      // Stopping 1 ms short pins the exact wait. For the third entry there are still 3 sources at
      // 3999 ms and 4 at 4000 ms.
      vi.advanceTimersByTime(wait - 1);
      expect(client.sources).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(client.sources).toHaveLength(i + 2);
    }
    client.latest().open();
    expect(get(offlineStore)).toBe(false);
    client.latest().fail(CLOSED);
    vi.advanceTimersByTime(1000);
    // One first connect and eight reconnects make 9 sources; the tenth, after only 1 s, shows that
    // the open reset the back-off.
    expect(client.sources).toHaveLength(waits.length + 2);
  });

  it('schedules nothing while the source is connecting by itself; the next open clears the flag', () => {
    const { client } = setup();
    // In this state the source retries on its own, so a timer as well would end in two sources
    // side by side.
    client.latest().fail(CONNECTING);
    expect(get(offlineStore)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(client.sources).toHaveLength(1);
    client.latest().open();
    expect(get(offlineStore)).toBe(false);
  });

  it('keeps one pending reconnect when a closed source reports twice', () => {
    const { client } = setup();
    client.latest().fail(CLOSED);
    // The second report must not start another timer, or two sources would open later.
    client.latest().fail(CLOSED);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('close', () => {
  it('cancels a pending reconnect: no new source is opened', () => {
    const { client, channel } = setup();
    client.latest().fail(CLOSED);
    channel.close();
    vi.advanceTimersByTime(120_000);
    expect(client.sources).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the current source, and nothing it reports afterwards has any effect', () => {
    const login = vi.fn();
    const { client, channel } = setup({ LOGIN: login });
    const source = client.latest();
    channel.close();
    // Closing twice is allowed, and the source itself is closed only once.
    channel.close();
    expect(source.closeCalls).toBe(1);
    source.emit('LOGIN', '{"Success":true}');
    // Before the close this would have raised the flag and scheduled a reconnect; now it may do
    // neither.
    source.fail(CLOSED);
    source.open();
    vi.advanceTimersByTime(120_000);
    expect(login).not.toHaveBeenCalled();
    expect(get(offlineStore)).toBe(false);
    expect(client.sources).toHaveLength(1);
  });
});

describe('events', () => {
  it('passes JSON data parsed and anything else as the text, with the channel handle', () => {
    const login = vi.fn();
    const { client, channel } = setup({ LOGIN: login });
    client.latest().emit('LOGIN', '{"Success":true,"Data":{"UUID":"u1"}}');
    client.latest().emit('LOGIN', 'not json {');
    // A quoted text is valid JSON, so the handler gets it without its quotes.
    client.latest().emit('LOGIN', '"quoted"');
    expect(login.mock.calls).toEqual([
      [{ Success: true, Data: { UUID: 'u1' } }, channel],
      ['not json {', channel],
      ['quoted', channel],
    ]);
  });

  it('a handler that throws or rejects affects only its own event', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    // One handler throws at once and the other returns a promise that rejects, so both ways of
    // failing are covered.
    const { client } = setup({
      LOGIN: (data) => {
        seen.push(data);
        if (data === 'boom') throw new Error('failed at http://backend.test/x?token=secret-1');
      },
      SCHEDULES: async (data) => {
        seen.push(data);
        throw new Error('rejected');
      },
    });
    const source = client.latest();
    source.emit('LOGIN', 'boom');
    source.emit('SCHEDULES', '1');
    source.emit('LOGIN', 'after');
    // The async form also lets promises settle, so the rejection has been reported before the
    // errors are counted.
    await vi.runAllTimersAsync();
    expect(seen).toEqual(['boom', 1, 'after']);
    expect(errors).toHaveBeenCalledTimes(2);
    // The thrown message holds a URL with a token, and that token must not reach the console.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('secret-1');
    // The channel still stands.
    expect(source.closeCalls).toBe(0);
    expect(client.sources).toHaveLength(1);
  });

  it('ignores events of a source that was replaced', () => {
    const login = vi.fn();
    const { client } = setup({ LOGIN: login });
    const first = client.latest();
    first.fail(CLOSED);
    vi.advanceTimersByTime(1000);
    // The first source can still emit after its replacement, but its events no longer count, so
    // only the 2 arrives.
    first.emit('LOGIN', '1');
    client.latest().emit('LOGIN', '2');
    expect(login.mock.calls.map((call) => call[0])).toEqual([2]);
  });
});
