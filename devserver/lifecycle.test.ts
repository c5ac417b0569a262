/*
 * Checks what survives a backend's end and what does not: open streams and the port are given up
 * on close, while users, tokens and profiles live on in the state object handed to the next
 * backend. It also checks that a configured public origin, not the listening address, appears in
 * the links given out.
 */
import { describe, expect, it } from 'vitest';
import { createDevBackend } from './index';
import { EventStreamReader, listenPath, startBackend, submitSignIn } from './test/harness';

// Node's fetch keeps idle connections for reuse; one kept to a backend that has since stopped
// would fail the first request to the new one, so these calls do not keep theirs.
const ONE_SHOT = { Connection: 'close' };

describe('stopping and starting again', () => {
  it('ends open streams on close, refuses connections after it, and may be closed twice', async () => {
    const backend = await startBackend();
    const stream = await EventStreamReader.open(
      `${backend.url}${listenPath(await backend.pendingToken())}`,
    );
    await backend.close();
    expect(await stream.rest()).toEqual([]);
    await expect(fetch(`${backend.url}/api/login?loginCode=1`)).rejects.toThrow();
    // createDevBackend keeps a single closing promise, so a second call gets the one already
    // settled.
    await expect(backend.close()).resolves.toBeUndefined();
  });

  it('keeps users, tokens and profiles when started again on the same state and port', async () => {
    const first = await startBackend();
    const login = await first.call('/api/login?loginCode=1', { headers: ONE_SHOT });
    const token = ((await login.json()) as { Token: string }).Token;
    // ONE_SHOT is spread last so that it wins. Spreading works for plain header objects; a Headers
    // instance would contribute nothing.
    const signIn = (path: string, init?: RequestInit) =>
      first.call(path, { ...init, headers: { ...init?.headers, ...ONE_SHOT } });
    expect((await submitSignIn(signIn, token, 'ada@example.org')).status).toBe(200);
    const saved = await first.call(`/api/save?token=${token}&name=default`, {
      method: 'POST',
      headers: ONE_SHOT,
      body: JSON.stringify({ alerts: [{ id: 1, time: '10:00' }] }),
    });
    const { Hash } = (await saved.json()) as { Hash: string };
    // The port has to be released before the second backend can listen on it.
    await first.close();

    // Given a state, createDevBackend skips state.reset() and serves it as it stands.
    const second = await createDevBackend({ port: first.port, state: first.state });
    try {
      expect(second.url).toBe(first.url);
      const stream = await EventStreamReader.open(`${second.url}${listenPath(token)}`);
      expect((await stream.next()).type).toBe('LOGIN');
      // The hash must equal the one the first backend answered on saving.
      expect(stream.json(await stream.next())).toEqual({
        Success: true,
        Data: [{ Name: 'default', Hash }],
      });
      stream.close();
    } finally {
      // Runs even when an expectation fails, so the port is not left occupied.
      await second.close();
    }
  });

  it('uses the public origin it is given for the sign-in link and the media', async () => {
    // The trailing slash is given on purpose: it is stripped, or the links below would contain a
    // double slash.
    const backend = await createDevBackend({ port: 0, publicOrigin: 'http://localhost:4599/' });
    try {
      expect(backend.url).toBe('http://localhost:4599');
      const answer = await fetch(`http://127.0.0.1:${backend.port}/api/login?loginCode=1`, {
        headers: ONE_SHOT,
      });
      const { LoginURL, Token } = (await answer.json()) as { LoginURL: string; Token: string };
      expect(LoginURL).toBe(`http://localhost:4599/login?token=${Token}`);
      expect(backend.state.currentMedia().Media.male?.sit).toEqual([
        'http://localhost:4599/media/male-sit.mp4',
      ]);
    } finally {
      await backend.close();
    }
  });
});
