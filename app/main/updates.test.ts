/*
 * Runs the update check against prepared HTTP answers and a fake clock, and reads the outcome from
 * the recorded fetches, the notices to the page and the console. A check is set off by the first
 * finished load, by the six-hour timer or by a recheck request from the page. Each of these
 * returns before the fetch has settled, so the cases advance the fake clock asynchronously before
 * they look at results. The cases treat 1.4.2 as the running version, so 1.5.0 counts as newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_CHANNELS, OPERATION_CHANNELS } from '@shared/contract';
import { MemoryPlatform, flush, type MemoryPlatformOptions } from './test/memoryPlatform';
import { OWN_PAGE, startReady } from './test/testShell';
import {
  DEFAULT_MANIFEST_URL,
  DOWNLOAD_PAGE_URL,
  UPDATE_CHECK_INTERVAL_MS,
  shouldCheckForUpdates,
} from './updates';

/**
 * Spelled out separately from the constant under test, so a changed interval fails the first
 * schedule case. It comes to 21,600,000 milliseconds.
 */
const SIX_HOURS = 6 * 60 * 60 * 1000;

/**
 * By default the list has one entry that matches latest and offers no installer. Passing entries
 * makes the two disagree or adds artifacts.
 */
const manifest = (
  latest: string,
  entries: unknown[] = [{ version: latest, notes: 'Faster', artifacts: [] }],
) => ({
  latest,
  versions: entries,
});

/**
 * Fits the system that the memory platform reports by default, so an entry with this artifact is
 * announced with its address and file name.
 */
const LINUX_X64 = {
  platform: 'linux',
  arch: 'x64',
  url: 'https://cdn.tarvelo.app/bin/Tarvelo-1.5.0.AppImage',
  filename: 'Tarvelo-1.5.0.AppImage',
};

/**
 * Takes a function rather than a Response, because a body can be read only once and several cases
 * fetch repeatedly. The answer can be registered after the start, since no check runs before the
 * first load, a recheck or the timer.
 */
async function started(options: MemoryPlatformOptions, answer: () => Response) {
  const result = await startReady(options);
  const url = options.env?.UPDATE_MANIFEST_URL || DEFAULT_MANIFEST_URL;
  result.platform.fetchAnswers.set(url, () => Promise.resolve(answer()));
  return result;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const updates = (platform: MemoryPlatform) =>
  platform.window.sentOn(NOTICE_CHANNELS.updateAvailable);

// The fake clock has to be in place before startReady runs; an interval created on the real clock
// would not move with advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shouldCheckForUpdates', () => {
  // An empty override counts as unset. So a packaged run checks in either case, while a run from
  // sources needs an address that is not empty.
  it.each([
    [true, undefined, true],
    [true, '', true],
    [false, undefined, false],
    [false, '', false],
    [false, 'http://localhost:4500/manifest.json', true],
  ])('packaged %s with override %s gives %s', (isPackaged, override, expected) => {
    const platform = new MemoryPlatform({ isPackaged, env: { UPDATE_MANIFEST_URL: override } });
    expect(shouldCheckForUpdates(platform)).toBe(expected);
  });
});

describe('update schedule', () => {
  it('runs first at the first finished load only, then every six hours from the start', async () => {
    expect(UPDATE_CHECK_INTERVAL_MS).toBe(SIX_HOURS);
    const { platform } = await started({}, () =>
      json(manifest('1.5.0', [{ version: '1.5.0', notes: 'Faster', artifacts: [LINUX_X64] }])),
    );
    // A minute passes before the page has loaded. The interval is already counting, which matters
    // for the sums further down.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.fetches).toHaveLength(0);

    platform.window.finishLoad();
    // Advancing by zero does not reach the interval, but awaiting it lets the fetch, the body and
    // the notice settle.
    await vi.advanceTimersByTimeAsync(0);
    // The no-store option keeps the HTTP cache from answering with an old manifest.
    expect(platform.fetches).toEqual([{ url: DEFAULT_MANIFEST_URL, init: { cache: 'no-store' } }]);
    expect(updates(platform)).toEqual([
      {
        version: '1.5.0',
        notes: 'Faster',
        url: LINUX_X64.url,
        filename: LINUX_X64.filename,
      },
    ]);

    platform.window.finishLoad(); // a reload starts no run
    // One minute is already gone, so 21,600,000 - 60,000 - 1 stops one millisecond short of six
    // hours after the start. The next step of 1 ms brings the second fetch, which shows that the
    // interval counts from the start and not from the load.
    await vi.advanceTimersByTimeAsync(SIX_HOURS - 60_000 - 1);
    expect(platform.fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.fetches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(SIX_HOURS);
    expect(platform.fetches).toHaveLength(3);
    // The same version is announced by each of the three checks, because nothing has dismissed it.
    expect(updates(platform)).toHaveLength(3);
  });

  it('never fetches in a run from sources without a manifest override, while the timer runs', async () => {
    const { platform } = await started(
      { isPackaged: false, argv: ['/usr/bin/electron', '.'] },
      () => json(manifest('9.0.0')),
    );
    platform.window.finishLoad();
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    // With the load and the recheck, the three timer runs make five attempts. Each ends at
    // shouldCheckForUpdates, before the fetch.
    await vi.advanceTimersByTimeAsync(3 * SIX_HOURS);
    expect(platform.fetches).toHaveLength(0);
  });

  it('fetches the override address from sources when one is set', async () => {
    const override = 'http://localhost:4500/bin/manifest.json';
    const { platform } = await started(
      {
        isPackaged: false,
        argv: ['/usr/bin/electron', '.'],
        env: { UPDATE_MANIFEST_URL: override },
      },
      () => json(manifest('9.0.0')),
    );
    // A recheck does not wait for the page's first load, so no finishLoad is needed here.
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.fetches.map((f) => f.url)).toEqual([override]);
    expect(updates(platform)).toHaveLength(1);
  });
});

describe('one check', () => {
  // The entry is looked up by the exact text of latest, so 'v1.5.0' does not find '1.5.0'. A
  // missing entry or list is an ordinary "nothing to announce" and not an error.
  it.each([
    ['the same version', manifest('1.4.2')],
    ['an older version', manifest('1.3.9')],
    ['a v-prefixed latest whose entry has no v', manifest('v1.5.0', [{ version: '1.5.0' }])],
    ['no entry for latest', manifest('1.5.0', [{ version: '1.4.9' }])],
    ['no versions list', { latest: '1.5.0' }],
  ])('announces nothing for %s, silently', async (_name, body) => {
    const error = vi.spyOn(console, 'error');
    const { platform } = await started({}, () => json(body));
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    // The fetch did happen, so the silence comes from the decision and not from a skipped check.
    expect(platform.fetches).toHaveLength(1);
    expect(updates(platform)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('announces a release without an installer for this system with url and filename none', async () => {
    // The null entries must be passed over without an exception. The other two artifacts each miss
    // in one field, arch or platform, so url and filename become null, and the absent notes become
    // an empty string.
    const body = manifest('1.5.0', [
      null,
      {
        version: '1.5.0',
        artifacts: [null, { ...LINUX_X64, arch: 'arm64' }, { ...LINUX_X64, platform: 'windows' }],
      },
    ]);
    const { platform } = await started({}, () => json(body));
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates(platform)).toEqual([{ version: '1.5.0', notes: '', url: null, filename: null }]);
  });

  it('stays silent on a 404 and logs an unreadable body', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The variable is read at fetch time through the closure below, so assigning it again changes
    // the next answer without a new start.
    let answer = () => new Response('missing', { status: 404 });
    const { platform } = await started({}, () => answer());
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    // A status outside 200 to 299 ends the check before the body is parsed, so the text 'missing'
    // causes no parse error.
    expect(error).not.toHaveBeenCalled();

    answer = () => new Response('<html>not json</html>', { status: 200 });
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledTimes(1);
    // The parser's wording is left open; the pattern only asks for some text after the prefix.
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^update check failed \S/);
    expect(updates(platform)).toEqual([]);
  });

  it('logs a network failure and keeps running', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Uses startReady directly, so no answer is registered for the manifest address and the fetch
    // rejects.
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith('update check failed TypeError: fetch failed');
  });
});

describe('update banner requests', () => {
  it('keeps a dismissed version silent, for the timer and a recheck, and announces another', async () => {
    let latest = '1.5.0';
    const { platform } = await started({}, () => json(manifest(latest)));
    platform.sendIpc(OPERATION_CHANNELS.dismissUpdate, OWN_PAGE, '1.5.0');
    expect(platform.settings.get('updateDismissed')).toBe('1.5.0');
    platform.window.finishLoad();
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(SIX_HOURS);
    // The load, the recheck and the timer each fetched. A dismissal holds back the notice, not the
    // request.
    expect(platform.fetches).toHaveLength(3);
    expect(updates(platform)).toEqual([]);

    // The stored dismissal is compared for equality with the announced version, so 1.5.1 gets
    // through while 1.5.0 stays stored.
    latest = '1.5.1';
    platform.sendIpc(OPERATION_CHANNELS.recheckUpdate, OWN_PAGE);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates(platform)).toEqual([expect.objectContaining({ version: '1.5.1' })]);
  });

  it('keeps a dismissal across restarts', async () => {
    const { platform } = await started({ settings: { updateDismissed: '1.5.0' } }, () =>
      json(manifest('1.5.0')),
    );
    platform.window.finishLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.fetches).toHaveLength(1);
    expect(updates(platform)).toEqual([]);
  });

  it('opens the installer, or the download page for none or an empty address', async () => {
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.downloadUpdate, OWN_PAGE, LINUX_X64.url);
    platform.sendIpc(OPERATION_CHANNELS.downloadUpdate, OWN_PAGE, null);
    platform.sendIpc(OPERATION_CHANNELS.downloadUpdate, OWN_PAGE, '');
    // The null and the empty string both lead to the download page, in the order of the requests.
    expect(platform.opened).toEqual([LINUX_X64.url, DOWNLOAD_PAGE_URL, DOWNLOAD_PAGE_URL]);
    expect(DOWNLOAD_PAGE_URL).toBe('https://tarvelo.app/download');
  });

  it('refuses an installer address outside the policy and announces it again next time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bad = 'http://evil.example/Tarvelo.exe';
    const { platform } = await started({}, () =>
      json(manifest('1.5.0', [{ version: '1.5.0', artifacts: [{ ...LINUX_X64, url: bad }] }])),
    );
    platform.sendIpc(OPERATION_CHANNELS.downloadUpdate, OWN_PAGE, bad);
    expect(platform.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith(`refused to open ${bad}`);
    // Refusing to open the address stores no dismissal, so the next timer run announces the same
    // version with the same address. The refusal belongs to opening, not to announcing.
    await vi.advanceTimersByTimeAsync(SIX_HOURS);
    await flush();
    expect(updates(platform)).toEqual([expect.objectContaining({ version: '1.5.0', url: bad })]);
  });
});
