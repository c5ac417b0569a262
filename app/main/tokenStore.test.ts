/*
 * Runs `TokenStore` against real files in a fresh temporary directory, with encryption supplied by
 * the in-memory platform. Most tests drive a store directly, while two start a whole shell and go
 * through its message handlers. A second `TokenStore` on the same platform plays the next run: it
 * shares nothing in memory with the first, so what it reads must come from the file.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPERATION_CHANNELS } from '@shared/contract';
import { MemoryPlatform } from './test/memoryPlatform';
import { OWN_PAGE, startReady } from './test/testShell';
import { TOKEN_FILE, TokenStore } from './tokenStore';

/**
 * Tests search file bytes and logged calls for this exact text, so it must not occur there by
 * chance.
 */
const TOKEN = 'tok-5f3a9c1e-secret';

let userData: string;
let tokenFile: string;
// A new directory for each test keeps a token file left by one test from being read by the next.
beforeEach(async () => {
  userData = await mkdtemp(path.join(tmpdir(), 'tarvelo-user-'));
  tokenFile = path.join(userData, TOKEN_FILE);
});
afterEach(() => rm(userData, { recursive: true, force: true }));

/**
 * Without a `backend` the platform falls back to "gnome_libsecret", so `{ available: true }` alone
 * is a case where the token may go to disk.
 */
const platformWith = (encryption: { available: boolean; backend?: string }) =>
  new MemoryPlatform({ userData, encryption });

/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

describe('session token at rest', () => {
  it('writes the token encrypted into a file only the user can read, for the next run', async () => {
    const platform = platformWith({ available: true, backend: 'gnome_libsecret' });
    await new TokenStore(platform).write(TOKEN);

    const bytes = await readFile(tokenFile);
    expect(bytes.toString('utf8')).not.toContain(TOKEN);
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600. Windows does not
    // keep these permission bits, so the check is skipped there.
    if (process.platform !== 'win32') expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    expect(await new TokenStore(platform).read()).toBe(TOKEN);
  });

  // In the second case `encrypt` would succeed, so the store has to refuse the disk because of the
  // backend's name alone.
  it.each([
    ['encryption is not available', { available: false }],
    ['the backend is basic_text', { available: true, backend: 'basic_text' }],
  ])('keeps the token in memory only when %s', async (_name, encryption) => {
    const platform = platformWith(encryption);
    // An older file must go too, or a later run could pick up a stale token.
    await writeFile(tokenFile, 'left over from an earlier run');
    const store = new TokenStore(platform);
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
    expect(await exists(tokenFile)).toBe(false);
    expect(await new TokenStore(platform).read()).toBeNull();
  });

  it('removes the file when the token is cleared', async () => {
    const platform = platformWith({ available: true });
    const store = new TokenStore(platform);
    await store.write(TOKEN);
    await store.write(null);
    expect(await exists(tokenFile)).toBe(false);
    expect(await store.read()).toBeNull();
    expect(await new TokenStore(platform).read()).toBeNull();
  });

  it('reads a file that cannot be decrypted as no token, without logging a secret', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `decrypt` rejects this because it lacks the "enc<number>:" tag.
    await writeFile(tokenFile, TOKEN); // plain text: not something this system encrypted
    expect(await new TokenStore(platformWith({ available: true })).read()).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls)).not.toContain(TOKEN);
  });

  it('stores the token again under the new key when the system asks for it', async () => {
    const error = vi.spyOn(console, 'error');
    const log = vi.spyOn(console, 'log');
    const platform = platformWith({ available: true });
    await new TokenStore(platform).write(TOKEN);
    // The file is tagged "enc1:", and 1 < 2 makes `decrypt` answer `shouldReEncrypt: true`.
    platform.secrets.keyVersion = 2; // the credential store rotated its key

    expect(await new TokenStore(platform).read()).toBe(TOKEN);
    const bytes = await readFile(tokenFile);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('enc2:');
    expect(bytes.toString('utf8')).not.toContain(TOKEN);
    if (process.platform !== 'win32') expect((await stat(tokenFile)).mode & 0o777).toBe(0o600);
    // The tag is now 2, and 2 < 2 is false, so no further rewrite is requested.
    expect(await platform.secrets.decrypt(bytes)).toEqual({ text: TOKEN, shouldReEncrypt: false });

    // Once stored under the current key, a read leaves the file alone.
    const encrypt = vi.spyOn(platform.secrets, 'encrypt');
    expect(await new TokenStore(platform).read()).toBe(TOKEN);
    expect(encrypt).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('keeps the old file and the token when encrypting it again fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = platformWith({ available: true });
    await new TokenStore(platform).write(TOKEN);
    const before = await readFile(tokenFile);
    platform.secrets.keyVersion = 2;
    // The error message carries the token on purpose: the exact log text expected below has room
    // for the error's name only.
    vi.spyOn(platform.secrets, 'encrypt').mockRejectedValue(new Error(`cannot encrypt ${TOKEN}`));

    expect(await new TokenStore(platform).read()).toBe(TOKEN);
    expect(await readFile(tokenFile)).toEqual(before);
    expect(error).toHaveBeenCalledExactlyOnceWith('could not re-encrypt the session token (Error)');
  });

  it('answers a read after a write with the written token, through the bridge handlers', async () => {
    const log = vi.spyOn(console, 'log');
    const { platform } = await startReady({ userData, encryption: { available: true } });
    // `sendIpc` does not wait for the write to finish, so the read that follows at once must still
    // see its result.
    platform.sendIpc(OPERATION_CHANNELS.writeToken, OWN_PAGE, TOKEN);
    expect(await platform.invokeIpc(OPERATION_CHANNELS.readToken, OWN_PAGE)).toBe(TOKEN);
    expect(await exists(tokenFile)).toBe(true);
    platform.sendIpc(OPERATION_CHANNELS.writeToken, OWN_PAGE, null);
    expect(await platform.invokeIpc(OPERATION_CHANNELS.readToken, OWN_PAGE)).toBeNull();
    expect(await exists(tokenFile)).toBe(false);
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('ignores a written value that is neither a text nor none', async () => {
    const { platform } = await startReady({ userData, encryption: { available: true } });
    platform.sendIpc(OPERATION_CHANNELS.writeToken, OWN_PAGE, TOKEN);
    // `null` is the value that clears the token; `undefined` must not be taken for it.
    for (const value of [undefined, 42, { token: 'x' }]) {
      platform.sendIpc(OPERATION_CHANNELS.writeToken, OWN_PAGE, value);
    }
    expect(await platform.invokeIpc(OPERATION_CHANNELS.readToken, OWN_PAGE)).toBe(TOKEN);
    expect(await exists(tokenFile)).toBe(true);
  });

  it('reports a failed write without the token and keeps it for this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain file in place of the user data directory makes storing a file beneath it fail.
    const notADirectory = path.join(userData, 'plain-file');
    await writeFile(notADirectory, '');
    const platform = new MemoryPlatform({
      userData: notADirectory,
      encryption: { available: true },
    });
    const store = new TokenStore(platform);
    await store.write(TOKEN);
    expect(await store.read()).toBe(TOKEN);
    // The code varies by system, for example ENOTDIR, so any is accepted. The anchors leave no
    // room for a path or the token.
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^could not store the session token \(E[A-Z]+\)$/),
    );
  });
});
