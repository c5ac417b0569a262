/*
 * Exercises the development backend's refusals over real HTTP: wrong queries, bodies, methods and
 * tokens, an oversized body, bytes that are not HTTP, and a failure inside the backend. Each test
 * gets its own backend and a token signed in on it, both replaced before the next test. Most
 * refusals are rows of one table run through the same checks; those that need a special body, a
 * raw socket or a spy have tests of their own. The last group checks the headers that let pages of
 * another origin call the API and read its answers.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES } from './httpKit';
import { startBackend, type TestBackend } from './test/harness';

let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startBackend();
  // The token must come from the backend just started, as it is looked up in that backend's state.
  token = await backend.signedInToken('ada@example.org');
});
afterEach(async () => {
  await backend.close();
});

/**
 * Sent by the first case only. readJson parses the body without looking at Content-Type, so the
 * other cases leave it out.
 */
const json = { 'Content-Type': 'application/json' };

/** Sends raw bytes and answers what came back before the server closed the connection. */
function rawExchange(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Ending the socket closes only the sending side, so the answer can still arrive after the
    // bytes have gone out.
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let answer = '';
    // In latin1 each byte is one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A close also follows an error, but the promise is already rejected by then and this resolve
    // does nothing.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('bad requests get a 4xx with an error text', () => {
  // Each row holds the test name, the path, a function building the request, the expected status
  // and the exact error text. The T in a path stands in for the real token, because the table is
  // built while tests are collected, before beforeEach has signed anyone in. A missing or empty
  // parameter gives 400, while a token that is present but unknown gives 401; the text "null"
  // counts as present.
  const cases: [string, string, () => RequestInit, number, string][] = [
    [
      'save with a body that is not JSON',
      '/api/save?token=T&name=a',
      () => ({ method: 'POST', headers: json, body: '{alerts:' }),
      400,
      'request body is not valid JSON',
    ],
    [
      'save with an empty body',
      '/api/save?token=T&name=a',
      () => ({ method: 'POST' }),
      400,
      'request body must be JSON; it is empty',
    ],
    [
      'save without alerts',
      '/api/save?token=T&name=a',
      () => ({ method: 'POST', body: '{"list":[]}' }),
      400,
      'request body must be a record with an "alerts" list',
    ],
    [
      'save with an alert that is not a record',
      '/api/save?token=T&name=a',
      () => ({ method: 'POST', body: '{"alerts":[1]}' }),
      400,
      'every entry of "alerts" must be a record',
    ],
    [
      'save without a name',
      '/api/save?token=T',
      () => ({ method: 'POST', body: '{"alerts":[]}' }),
      400,
      'query parameter "name" is required',
    ],
    [
      'save with an empty name',
      '/api/save?token=T&name=',
      () => ({ method: 'POST', body: '{"alerts":[]}' }),
      400,
      'query parameter "name" is required',
    ],
    [
      'save without a token',
      '/api/save?name=a',
      () => ({ method: 'POST', body: '{"alerts":[]}' }),
      400,
      'query parameter "token" is required',
    ],
    [
      'save with the token "null"',
      '/api/save?token=null&name=a',
      () => ({ method: 'POST', body: '{"alerts":[]}' }),
      401,
      'unknown token',
    ],
    [
      'save by GET',
      '/api/save?token=T&name=a',
      () => ({ method: 'GET' }),
      405,
      'method GET not allowed here; use POST',
    ],
    [
      'load without a name',
      '/api/load?token=T',
      () => ({}),
      400,
      'query parameter "name" is required',
    ],
    [
      'load by POST',
      '/api/load?token=T&name=a',
      () => ({ method: 'POST' }),
      405,
      'method POST not allowed here; use GET',
    ],
    [
      'metric with a record for a body',
      '/api/metric?token=T',
      () => ({ method: 'POST', body: '{"type":"X"}' }),
      400,
      'request body must be a JSON array of metric events',
    ],
    [
      'metric of an unknown token',
      '/api/metric?token=nope',
      () => ({ method: 'POST', body: '[]' }),
      401,
      'unknown token',
    ],
    [
      'login without loginCode',
      '/api/login',
      () => ({}),
      400,
      'query parameter "loginCode" must be 1',
    ],
    [
      'logout without a token',
      '/api/logout',
      () => ({ method: 'POST' }),
      400,
      'query parameter "token" is required',
    ],
    [
      'listen without a token key',
      '/api/listen?localeHash=x',
      () => ({}),
      400,
      'query parameter "token" is required',
    ],
    [
      'listen by POST',
      '/api/listen?token=T',
      () => ({ method: 'POST' }),
      405,
      'method POST not allowed here; use GET',
    ],
    [
      'an API route that does not exist',
      '/api/nothing',
      () => ({}),
      404,
      'no such API route: /api/nothing',
    ],
    ['a page that does not exist', '/nothing', () => ({}), 404, 'not found: /nothing'],
  ];

  it.each(cases)('%s', async (_case, path, init, status, error) => {
    // Only the exact text token=T is replaced, so token=null and token=nope reach the backend
    // unchanged.
    const answer = await backend.call(path.replace('token=T', `token=${token}`), init());
    expect(answer.status).toBe(status);
    // Without this header on errors too, a page of another origin could not read the error text.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(await answer.json()).toEqual({ error });
  });

  it('refuses a body over 1 MB with 413 and keeps the profile as it was', async () => {
    // The string alone fills the cap and the JSON around it adds 24 bytes, giving 1,048,600
    // against 1,048,576. That is far below the drain limit, so readBody reads to the end and the
    // client still receives its 413.
    const alerts = [{ time: 'x'.repeat(MAX_BODY_BYTES) }];
    const answer = await backend.call(`/api/save?token=${token}&name=big`, {
      method: 'POST',
      body: JSON.stringify({ alerts }),
    });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: 'request body too large (at most 1 MB)' });
    // Nothing was saved under this name before, so 404 shows that the refused save created no
    // profile.
    expect((await backend.call(`/api/load?token=${token}&name=big`)).status).toBe(404);
  });

  it('answers a request that is not HTTP with 400 and goes on serving', async () => {
    // With no valid request line the HTTP parser fails, so the answer comes from the clientError
    // handler and not from a route. A raw socket is used because fetch can only send well-formed
    // requests.
    const answer = await rawExchange(backend.url, 'HELLO THERE\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('{"error":"malformed HTTP request"}');
    expect((await backend.call('/api/login?loginCode=1')).status).toBe(200);
  });

  it('answers a failure of its own with 500, logging no token, and goes on serving', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain Error, unlike an HttpError, makes fail answer 500 with a fixed text and send the
    // real message to the log only.
    vi.spyOn(backend.state, 'save').mockImplementation(() => {
      throw new Error('disk on fire');
    });
    const answer = await backend.call(`/api/save?token=${token}&name=a`, {
      method: 'POST',
      body: '{"alerts":[]}',
    });
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: 'internal error' });
    expect(log).toHaveBeenCalledOnce();
    // This finds the text because fail logs the message string; an Error object would serialize to
    // {}.
    expect(JSON.stringify(log.mock.calls)).toContain('disk on fire');
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    expect((await backend.call(`/api/load?token=${token}&name=a`)).status).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it.each(['/api/save', '/api/listen', '/api/metric'])(
    'answers the preflight of %s',
    async (path) => {
      // The paths carry no token, so a preflight has to be answered before any query value is
      // demanded.
      const answer = await backend.call(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'app://tarvelo',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type, x-app-version',
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
      // The answer keeps the backend's own spelling and order whatever the request asked for;
      // browsers compare header names without regard to case.
      expect(answer.headers.get('access-control-allow-headers')).toBe(
        'Content-Type, X-App-Version',
      );
      expect(answer.headers.get('access-control-allow-private-network')).toBe('true');
    },
  );

  it('opens every API answer to any origin, errors included', async () => {
    // One call succeeds and the other fails for want of a profile. sendJson adds no cross-origin
    // headers itself, so both ways of answering have to pass them.
    for (const path of ['/api/login?loginCode=1', `/api/load?token=${token}&name=none`]) {
      expect((await backend.call(path)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});
