/*
 * Tests the metric buffer from recording an event, through its stored copy, to the batch that a
 * flush posts. The queue and the running flush are module state shared by the tests, so each test
 * starts with an emptied queue and ends by waiting for any flush still out. The date is frozen to
 * make the stamps predictable. Most flush tests hold the answer back, so that they can record
 * events or clear the queue while a batch is on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { installFakeBridge } from '../test/fakeBridge';
import { flushMetrics, metricsFlushing, whenFlushIdle } from './flushMetrics';
import { MetricEventType } from './eventTypes';
import { METRICS_CAP, metricsQueue, recordMetric } from './metricsQueue';

function stored(): unknown {
  // A missing key reads as null, just like a stored null.
  return JSON.parse(localStorage.getItem('metrics') ?? 'null');
}

/** A fetch whose answers the test hands out one at a time. */
function deferredFetch() {
  const pending: Array<(response: Response) => void> = [];
  const fetch = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() => new Promise<Response>((resolve) => pending.push(resolve)));
  return {
    fetch,
    answer(status: number, body = '') {
      // Answers the oldest waiting request first. The empty body becomes null because a Response
      // with a status such as 204 may not be built with a body, not even an empty string.
      pending.shift()!(new Response(body === '' ? null : body, { status }));
    },
    sentBatch(call = 0): Array<Record<string, unknown>> {
      return JSON.parse(fetch.mock.calls[call]![1]!.body as string);
    },
  };
}

beforeEach(() => {
  installFakeBridge();
  metricsQueue.set([]);
  metricsQueue.restore();
  // Only Date is faked; real timers and promises keep running, so awaiting a flush still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-01T10:00:00.000Z'));
});

afterEach(async () => {
  // A flush still running would make the next test's flush return without sending. A test that
  // never answers its request would therefore hang here.
  await whenFlushIdle();
  vi.useRealTimers();
});

describe('recordMetric', () => {
  it('appends createdAt, type and the fields in that order, and persists at once', () => {
    recordMetric('ALERT_ADDED', { alertId: 17, alertTime: '8:05' });
    const [record] = get(metricsQueue);
    // toEqual does not look at key order, so the order is checked on its own.
    expect(Object.keys(record!)).toEqual(['createdAt', 'type', 'alertId', 'alertTime']);
    expect(record).toEqual({
      createdAt: '2024-03-01T10:00:00.000Z',
      type: 'ALERT_ADDED',
      alertId: 17,
      alertTime: '8:05',
    });
    expect(stored()).toEqual([record]);
  });

  it('keeps its own stamp and name whatever the fields say', () => {
    // The cast lets through fields that the types forbid; recordMetric skips these two names when
    // it copies the fields.
    recordMetric('ALERT_ADDED', {
      alertId: 17,
      alertTime: '8:05',
      createdAt: '1999-01-01T00:00:00.000Z',
      type: 'SIGNED_OUT',
    } as never);
    expect(get(metricsQueue)).toEqual([
      {
        createdAt: '2024-03-01T10:00:00.000Z',
        type: 'ALERT_ADDED',
        alertId: 17,
        alertTime: '8:05',
      },
    ]);
  });

  it('keeps exactly the newest 500', () => {
    // Records l0 to l502, which is 503 events; the three oldest go, leaving l3 to l502.
    for (let i = 0; i < METRICS_CAP + 3; i++) recordMetric('LOCALE_CHANGED', { locale: `l${i}` });
    const queue = get(metricsQueue);
    expect(queue).toHaveLength(METRICS_CAP);
    expect(queue[0]!.locale).toBe('l3');
    expect(queue.at(-1)!.locale).toBe(`l${METRICS_CAP + 2}`);
  });

  it('names every event as itself', () => {
    expect(Object.entries(MetricEventType).every(([k, v]) => k === v)).toBe(true);
    expect(Object.isFrozen(MetricEventType)).toBe(true);
  });
});

describe('the stored queue at start', () => {
  it('keeps the newest 500 of a longer stored array; one more event drops the oldest', () => {
    // Of the entries 0 to 799 the last 500 are kept, so the first is 300; one more event pushes
    // that one out.
    const events = Array.from({ length: 800 }, (_, i) => ({
      createdAt: '2024-01-01T00:00:00.000Z',
      type: 'SIGNED_IN',
      n: i,
    }));
    localStorage.setItem('metrics', JSON.stringify(events));
    metricsQueue.restore();
    expect(get(metricsQueue)).toHaveLength(500);
    expect(get(metricsQueue)[0]!.n).toBe(300);
    recordMetric('SIGNED_OUT');
    expect(get(metricsQueue)).toHaveLength(500);
    expect(get(metricsQueue)[0]!.n).toBe(301);
  });

  it.each([
    ['null', 'null', []],
    ['an empty array', '[]', []],
  ])('%s starts empty without a warning', (_case, text, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('metrics', text);
    metricsQueue.restore();
    expect(get(metricsQueue)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Valid JSON of the wrong shape is refused in the same way as text that does not parse.
  it.each([
    ['not JSON', '[{'],
    ['a record', '{"type":"SIGNED_IN"}'],
    ['a number', '5'],
  ])('%s starts empty with one warning naming the key, and is overwritten', (_case, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('metrics', text);
    metricsQueue.restore();
    expect(get(metricsQueue)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('"metrics"');
    // Nothing was recorded since the restore, so the restore itself replaced the stored text.
    expect(stored()).toEqual([]);
  });

  it('drops entries that are not records and keeps the rest', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The number and the null are both dropped under a single warning. The unreadable date is no
    // reason to drop an entry, as only its being a record is checked.
    localStorage.setItem('metrics', '[1,{"type":"SIGNED_IN","createdAt":"x"},null]');
    metricsQueue.restore();
    expect(get(metricsQueue)).toEqual([{ type: 'SIGNED_IN', createdAt: 'x' }]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('flushMetrics', () => {
  // The last column says whether an event is recorded first, so that in the token cases the token
  // alone stops the flush.
  it.each([
    ['an empty queue', 'tok', false],
    ['no token', null, true],
    ['an empty token', '', true],
  ])('with %s sends nothing', async (_case, token, record) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    if (record) recordMetric('SIGNED_IN');
    await flushMetrics(token);
    expect(fetch).not.toHaveBeenCalled();
    expect(get(metricsFlushing)).toBe(false);
  });

  it('posts the queue oldest first with the encoded token, and leaves the queue order alone', async () => {
    const net = deferredFetch();
    // The clock is then set back, so the first event recorded has the latest stamp and queue order
    // differs from time order. The two later events share a stamp and must keep their order, en
    // before hu.
    vi.setSystemTime(new Date('2024-03-01T10:00:05.000Z'));
    recordMetric('SIGNED_IN');
    vi.setSystemTime(new Date('2024-03-01T10:00:01.000Z'));
    recordMetric('LOCALE_CHANGED', { locale: 'en' });
    recordMetric('LOCALE_CHANGED', { locale: 'hu' });
    const order = get(metricsQueue).map((e) => e.type);

    const flush = flushMetrics('a b/+');
    expect(get(metricsFlushing)).toBe(true);
    // Read without awaiting anything, so the request has to go out during the flushMetrics call
    // itself.
    const [url, init] = net.fetch.mock.calls[0]!;
    // The plus sign has to be encoded, since a bare one in a query is commonly read as a space.
    expect(url).toBe('http://backend.test/api/metric?token=a%20b%2F%2B');
    expect(init!.method).toBe('POST');
    expect(init!.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(net.sentBatch().map((e) => e.locale ?? e.type)).toEqual(['en', 'hu', 'SIGNED_IN']);
    expect(get(metricsQueue).map((e) => e.type)).toEqual(order);

    net.answer(200, '{"ignored":true}');
    await flush;
    expect(get(metricsQueue)).toEqual([]);
    expect(get(metricsFlushing)).toBe(false);
  });

  it('keeps an equal event recorded while the batch was out, after a successful flush', async () => {
    const net = deferredFetch();
    recordMetric('SIGNED_IN');
    const flush = flushMetrics('tok');
    // Equal in content but a different object. The flush removes entries by identity; comparing by
    // value would lose this one unsent.
    recordMetric('SIGNED_IN'); // same fields, same millisecond
    net.answer(200);
    await flush;
    expect(get(metricsQueue)).toHaveLength(1);
    expect(stored()).toEqual([{ createdAt: '2024-03-01T10:00:00.000Z', type: 'SIGNED_IN' }]);
  });

  // The cases probe the edges of the rule: 499 is still a final refusal, 429 is the exception
  // within that range, and 302 is neither a success nor a refusal, so its batch stays.
  it.each([
    [200, 'dropped'],
    [204, 'dropped'],
    [400, 'dropped'],
    [401, 'dropped'],
    [404, 'dropped'],
    [499, 'dropped'],
    [429, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
    [302, 'kept'],
  ])('an answer %i leaves the batch %s', async (status, fate) => {
    const net = deferredFetch();
    recordMetric('SIGNED_OUT');
    const flush = flushMetrics('tok');
    net.answer(status);
    await flush;
    expect(get(metricsQueue)).toHaveLength(fate === 'kept' ? 1 : 0);
  });

  it.each([
    ['no connection', () => new TypeError('fetch failed')],
    ['an abort', () => new DOMException('aborted', 'AbortError')],
  ])('%s keeps the batch for the next flush, which resends it with newer events', async (_c, e) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(e());
    recordMetric('SIGNED_IN');
    // Resolves although the request failed: a lost connection comes back as an error value, not as
    // a rejection.
    await flushMetrics('tok');
    expect(get(metricsQueue)).toHaveLength(1);

    fetch.mockResolvedValueOnce(new Response(null, { status: 200 }));
    recordMetric('SIGNED_OUT');
    await flushMetrics('tok');
    expect(JSON.parse(fetch.mock.calls[1]![1]!.body as string)).toHaveLength(2);
    expect(get(metricsQueue)).toEqual([]);
  });

  it('does not overlap: a second call returns at once without sending', async () => {
    const net = deferredFetch();
    recordMetric('SIGNED_IN');
    const first = flushMetrics('tok');
    recordMetric('SIGNED_OUT');
    // Returns a resolved promise of its own, not the running flush; awaiting that one would wait
    // forever, as the answer is only given below.
    await flushMetrics('tok');
    expect(net.fetch).toHaveBeenCalledTimes(1);
    expect(get(metricsFlushing)).toBe(true);
    net.answer(200);
    await first;
    expect(get(metricsQueue).map((e) => e.type)).toEqual(['SIGNED_OUT']);
  });

  it('whenFlushIdle waits for the running flush, so the events after it can go next', async () => {
    const net = deferredFetch();
    recordMetric('SIGNED_IN');
    void flushMetrics('tok');
    recordMetric('ALERTS_DISABLED');
    recordMetric('SIGNED_OUT');
    let idle = false;
    const waiting = whenFlushIdle().then(() => (idle = true));
    // Gives promise callbacks a turn, so a wait that had resolved early would already have set the
    // flag.
    await Promise.resolve();
    expect(idle).toBe(false);
    net.answer(500);
    await waiting;
    expect(get(metricsFlushing)).toBe(false);
    // Sends only because the first flush cleared its running mark before the waiters were called.
    // The 500 kept its event, so this batch carries all three.
    const second = flushMetrics('old-token');
    expect(net.sentBatch(1).map((e) => e.type)).toEqual([
      'SIGNED_IN',
      'ALERTS_DISABLED',
      'SIGNED_OUT',
    ]);
    net.answer(200);
    await second;
  });

  it('a sign-out that empties the queue meanwhile leaves it empty', async () => {
    const net = deferredFetch();
    recordMetric('SIGNED_IN');
    const flush = flushMetrics('tok');
    // Keeping a batch means leaving the queue as it is, not putting the events back, so the failed
    // flush cannot revive what was cleared here.
    metricsQueue.set([]);
    net.answer(500);
    await flush;
    expect(get(metricsQueue)).toEqual([]);
  });

  it('a failure before sending clears the flag, keeps the queue and reaches the caller', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // the queue itself cannot be stored
    // JSON cannot represent a BigInt, so building the request body throws a TypeError before fetch
    // is reached.
    metricsQueue.set([{ createdAt: '2024-03-01T10:00:00.000Z', type: 'SIGNED_IN', n: 1n }]);
    await expect(flushMetrics('tok')).rejects.toBeInstanceOf(TypeError);
    expect(fetch).not.toHaveBeenCalled();
    // The flag is cleared in a finally block, so a throw resets it as an answer would.
    expect(get(metricsFlushing)).toBe(false);
    expect(get(metricsQueue)).toHaveLength(1);
  });
});
