/*
 * Runs save and load calls, and the profile lists pushed after them, against a backend started
 * anew for each test. A save answers with the SHA-256 of the stored list, which a later save can
 * hand back as `ifHash`; the tests follow that hash from save to save and into the SCHEDULES
 * events. The push tests read a stream past its greeting, then save, then read what arrives. Where
 * nothing should arrive, a MARK event pushed afterwards has to be the next one read.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listenPath, startBackend, type EventStreamReader, type TestBackend } from './test/harness';

let backend: TestBackend;

/**
 * The two lists differ in every field, so a load that returns the wrong one cannot pass by
 * accident.
 */
const MORNING = [{ id: 1, time: '10:00', sit: true, stand: false, eye: true, drink: false }];
const EVENING = [{ id: 2, time: '18:30', sit: false, stand: true, eye: false, drink: true }];

/**
 * Hashes the JSON text, so the order of the keys counts as well as the values. The expected hashes
 * match only while the backend serialises the alerts in the key order used by the constants above.
 */
const sha256 = (alerts: unknown) =>
  createHash('sha256').update(JSON.stringify(alerts)).digest('hex');

/**
 * An undefined `ifHash` leaves the parameter out, while an empty string sends `ifHash=`. The
 * backend treats the two differently, so the check must be against undefined and not for
 * truthiness.
 */
function save(token: string, name: string, alerts: unknown[], ifHash?: string) {
  const query = new URLSearchParams({ token, name });
  if (ifHash !== undefined) query.set('ifHash', ifHash);
  return backend.call(`/api/save?${query.toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ alerts }),
  });
}

/**
 * Checks the status before reading the hash, so a save that fails during set-up stops the test
 * there instead of passing on an undefined hash.
 */
async function savedHash(token: string, name: string, alerts: unknown[], ifHash?: string) {
  const answer = await save(token, name, alerts, ifHash);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { Hash: string }).Hash;
}

function load(token: string, name: string) {
  return backend.call(`/api/load?${new URLSearchParams({ token, name }).toString()}`);
}

/** A signed-in listener past its greeting (LOGIN, SCHEDULES, MEDIA). */
async function settledListener(token: string): Promise<EventStreamReader> {
  // Presenting the current media hash keeps MEDIA out of the greeting.
  const stream = await backend.listen(listenPath(token, backend.state.currentMedia().Hash));
  backend.state.push('MARK', { token });
  // Reads and drops events up to and including the marker. The next event a test reads was
  // therefore sent after this point.
  while ((await stream.next()).type !== 'MARK');
  return stream;
}

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.stop());

describe('save and load', () => {
  it('saves a new profile without a hash and answers the SHA-256 of the saved list', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const hash = await savedHash(token, 'default', MORNING);
    expect(hash).toBe(sha256(MORNING));
    const loaded = await load(token, 'default');
    expect(loaded.status).toBe(200);
    expect(await loaded.json()).toEqual({ alerts: MORNING });
  });

  it('accepts a save based on the current hash and refuses a stale one with 409 and the current hash', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const first = await savedHash(token, 'work', MORNING);
    const second = await savedHash(token, 'work', EVENING, first);
    expect(second).toBe(sha256(EVENING));

    // `first` is the hash of MORNING, but the profile has held EVENING since the second save. The
    // 409 carries `second`, the hash a client needs to base its next save on, and the load below
    // shows that the empty list was not stored.
    const stale = await save(token, 'work', [], first);
    expect(stale.status).toBe(409);
    expect(await stale.json()).toEqual({ Hash: second });
    expect(await (await load(token, 'work')).json()).toEqual({ alerts: EVENING });
  });

  // An `ifHash` counts only against an existing profile: the empty one differs from the stored
  // hash and is refused, a missing one skips the comparison, and for a new name even 'whatever' is
  // accepted.
  it.each([
    ['an empty ifHash on an existing profile is refused', 'existing', '', 409],
    ['no ifHash on an existing profile overwrites it', 'existing', undefined, 200],
    ['an ifHash for a profile that does not exist creates it', 'fresh', 'whatever', 200],
  ])('%s', async (_case, name, ifHash, status) => {
    const token = await backend.signedInToken('ada@example.org');
    await savedHash(token, 'existing', MORNING);
    const answer = await save(token, name, EVENING, ifHash);
    expect(answer.status).toBe(status);
    // The stored list is checked along with the status, because a 409 that had still written
    // EVENING would otherwise pass.
    const expected = status === 200 ? EVENING : MORNING;
    expect(await (await load(token, name)).json()).toEqual({ alerts: expected });
  });

  it('answers 404 with an error for a profile that does not exist', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const answer = await load(token, 'nothing-here');
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ error: 'no profile named "nothing-here"' });
  });

  it('keeps each user to their own profiles, and shares them across that user’s devices', async () => {
    // Two tokens for one address stand for two devices, which shows that profiles belong to the
    // user and not to the token.
    const laptop = await backend.signedInToken('ada@example.org');
    const desktop = await backend.signedInToken('ada@example.org');
    const stranger = await backend.signedInToken('eve@example.org');
    await savedHash(laptop, 'default', MORNING);
    expect(await (await load(desktop, 'default')).json()).toEqual({ alerts: MORNING });
    expect((await load(stranger, 'default')).status).toBe(404);
  });

  it('refuses a sign-in under way with 401', async () => {
    const pending = await backend.pendingToken();
    const answer = await save(pending, 'default', MORNING);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'not signed in' });
    expect((await load(pending, 'default')).status).toBe(401);
  });
});

describe('profile list after a save', () => {
  it('goes to every device of the user, in the order the profiles were made, and to no one else', async () => {
    const laptop = await backend.signedInToken('ada@example.org');
    const desktop = await backend.signedInToken('ada@example.org');
    const stranger = await backend.signedInToken('eve@example.org');
    // All three streams are settled before the first save; otherwise a SCHEDULES event from the
    // greeting could be taken for one caused by a save.
    const laptopStream = await settledListener(laptop);
    const desktopStream = await settledListener(desktop);
    const strangerStream = await settledListener(stranger);

    // 'work' is made before 'home', the reverse of alphabetical order, so a list sorted by name
    // would fail the comparison.
    const work = await savedHash(laptop, 'work', MORNING);
    const home = await savedHash(laptop, 'home', EVENING);
    const expected = {
      Success: true,
      Data: [
        { Name: 'work', Hash: work },
        { Name: 'home', Hash: home },
      ],
    };
    // Two saves give two events per device: the first lists only 'work', the second lists both.
    // Each event carries the whole list, not just the changed profile.
    for (const stream of [laptopStream, desktopStream]) {
      expect(stream.json(await stream.next())).toEqual({
        Success: true,
        Data: [{ Name: 'work', Hash: work }],
      });
      const after = await stream.next();
      expect(after.type).toBe('SCHEDULES');
      expect(stream.json(after)).toEqual(expected);
    }
    // The absence of an event can't be read directly. The marker is sent after both saves, so if
    // it comes first on this stream, neither save reached it.
    backend.state.push('MARK', { token: stranger });
    expect((await strangerStream.next()).type).toBe('MARK');
  });

  it('is not sent after a refused save', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const hash = await savedHash(token, 'work', MORNING);
    await savedHash(token, 'work', EVENING, hash);
    // Opened after both successful saves, so their lists are part of the greeting and the refused
    // save is the only thing that could put an event before the marker.
    const stream = await settledListener(token);
    expect((await save(token, 'work', [], hash)).status).toBe(409);
    backend.state.push('MARK', { token });
    expect((await stream.next()).type).toBe('MARK');
  });

  it('is what a signed-in device gets when it connects', async () => {
    const token = await backend.signedInToken('ada@example.org');
    const hash = await savedHash(token, 'default', MORNING);
    const stream = await backend.listen(listenPath(token));
    expect((await stream.next()).type).toBe('LOGIN');
    const schedules = await stream.next();
    expect(schedules.type).toBe('SCHEDULES');
    expect(stream.json(schedules)).toEqual({
      Success: true,
      Data: [{ Name: 'default', Hash: hash }],
    });
  });
});
