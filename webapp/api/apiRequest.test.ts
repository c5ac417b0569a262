/*
 * Checks how apiRequest turns the outcome of a fetch into a pair of data and error, and what it
 * passes to fetch. Each test puts a stub in place of the global fetch, makes a request, then looks
 * at the result or at the recorded call. A request that went out resolves even when it failed,
 * with the failure described in error; one that could not be prepared rejects instead. The bridge
 * is installed anew before each test, so a version set by one test does not carry over to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '../test/fakeBridge';
import { apiRequest } from './apiRequest';

function answer(status: number, body: string, contentType = 'application/json'): Response {
  // A null body reads back as an empty text, which the client passes on as "" without trying to
  // parse it.
  return new Response(body === '' ? null : body, {
    status,
    headers: { 'Content-Type': contentType },
  });
}

function mockFetch(impl: () => Promise<Response>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(impl);
}

beforeEach(() => {
  installFakeBridge();
});

describe('apiRequest outcomes', () => {
  // The last three parse to false, 0 and "", and like the empty body they end up as null, so a
  // caller cannot tell these answers apart.
  it.each([
    ['an empty body', ''],
    ['false', 'false'],
    ['0', '0'],
    ['an empty JSON text', '""'],
  ])('a 200 with %s yields no data and no error', async (_case, body) => {
    mockFetch(async () => answer(200, body));
    await expect(apiRequest({ method: 'GET', path: '/x' })).resolves.toEqual({
      data: null,
      error: null,
    });
  });

  it('a 200 yields the parsed JSON body, or the text when it is not JSON', async () => {
    mockFetch(async () => answer(200, '{"Hash":"abc"}'));
    expect(await apiRequest({ method: 'GET', path: '/x' })).toEqual({
      data: { Hash: 'abc' },
      error: null,
    });
    // The content type plays no part in this: the client tries to parse every non-empty text and
    // keeps the text when parsing throws.
    mockFetch(async () => answer(200, 'plain words', 'text/plain'));
    expect((await apiRequest({ method: 'GET', path: '/x' })).data).toBe('plain words');
  });

  it('a 409 with a Hash record and no error field keeps the record and the client message', async () => {
    mockFetch(async () => answer(409, '{"Hash":"h2"}'));
    const { data, error } = await apiRequest({ method: 'POST', path: '/save' });
    // The record is not lost with data being null; callers that need the Hash of a conflict read
    // it from error.body.
    expect(data).toBeNull();
    expect(error).toEqual({
      kind: 'server',
      status: 409,
      message: 'Request failed with status code 409',
      body: { Hash: 'h2' },
    });
  });

  it('an error answer with a text body uses the client message and keeps the text as body', async () => {
    mockFetch(async () => answer(502, 'Bad gateway', 'text/plain'));
    const { error } = await apiRequest({ method: 'GET', path: '/x' });
    expect(error).toEqual({
      kind: 'server',
      status: 502,
      message: 'Request failed with status code 502',
      body: 'Bad gateway',
    });
  });

  // Only null falls back to the client's message. An empty text is still taken as the message, so
  // a plain truthiness test on the field would break the first case.
  it.each([
    ['an empty text', '{"error":""}', ''],
    ['a text', '{"error":"name taken"}', 'name taken'],
    ['null (counts as absent)', '{"error":null}', 'Request failed with status code 400'],
  ])('an error field that is %s gives the message', async (_case, body, message) => {
    mockFetch(async () => answer(400, body));
    const { error } = await apiRequest({ method: 'GET', path: '/x' });
    expect(error?.kind).toBe('server');
    expect(error?.message).toBe(message);
  });

  it('no answer at all is a network error with no other field', async () => {
    mockFetch(async () => {
      // fetch rejects with a TypeError when no answer arrives, and the client sorts failures by
      // that class. The text 'fetch failed' does not reach the caller.
      throw new TypeError('fetch failed');
    });
    expect(await apiRequest({ method: 'GET', path: '/x' })).toEqual({
      data: null,
      error: { kind: 'network' },
    });
  });

  it('an aborted request is an unknown error with a description', async () => {
    mockFetch(async () => {
      throw new DOMException('The operation was aborted.', 'AbortError');
    });
    const { error } = await apiRequest({ method: 'GET', path: '/x' });
    expect(error).toEqual({ kind: 'unknown', message: 'The operation was aborted.' });
  });

  it('a failure while reading the answer is an unknown error', async () => {
    const broken = answer(200, '{}');
    // The status is already 200 here, but an answer counts as a success only once its body has
    // been read. The client puts its own words before the reason, hence the toContain below.
    vi.spyOn(broken, 'text').mockRejectedValue(new Error('stream reset'));
    mockFetch(async () => broken);
    const { error } = await apiRequest({ method: 'GET', path: '/x' });
    expect(error?.kind).toBe('unknown');
    expect(error?.message).toContain('stream reset');
  });

  // JSON.stringify throws on the bigint, and building the Request throws on the GET body and on
  // the line break in the header. All three happen before the client's try around fetch, so the
  // TypeError comes out unwrapped.
  it.each([
    ['a body that is not JSON-able', { method: 'POST' as const, path: '/x', body: { n: 1n } }],
    ['a GET with a body', { method: 'GET' as const, path: '/x', body: { a: 1 } }],
    [
      'a header value that cannot be sent',
      { method: 'GET' as const, path: '/x', headers: { 'X-A': 'a\nb' } },
    ],
  ])('a failure before sending (%s) is raised and nothing is fetched', async (_case, request) => {
    const fetch = mockFetch(async () => answer(200, '{}'));
    await expect(apiRequest(request)).rejects.toBeInstanceOf(TypeError);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  it('posts JSON to the base URL with the caller headers', async () => {
    const fetch = mockFetch(async () => answer(200, ''));
    await apiRequest({
      method: 'POST',
      path: '/metric?token=abc',
      body: [{ type: 'SIGNED_IN' }],
      headers: { 'Content-Type': 'application/json' },
    });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://backend.test/api/metric?token=abc');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('[{"type":"SIGNED_IN"}]');
    // The match is exact: the default bridge reports no version, so no version header joins the
    // caller's. The client adds no Content-Type of its own, so callers posting JSON must pass it.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends no body when the request has none', async () => {
    const fetch = mockFetch(async () => answer(200, ''));
    await apiRequest({ method: 'POST', path: '/logout?token=abc' });
    expect(fetch.mock.calls[0]![1]?.body).toBeUndefined();
  });

  it.each([
    ['a version', '1.4.2', { 'X-App-Version': '1.4.2' }],
    ['no version', null, {}],
    ['an empty version', '', {}],
  ])('with %s the version header is %o', async (_case, version, headers) => {
    // This replaces the bridge from beforeEach and still takes effect because the headers are
    // built at each send. The client omits the header only for a null version, so an empty one
    // must already have become null by then.
    installFakeBridge({ version });
    const fetch = mockFetch(async () => answer(200, ''));
    await apiRequest({ method: 'GET', path: '/x' });
    expect(fetch.mock.calls[0]![1]?.headers).toEqual(headers);
  });
});
