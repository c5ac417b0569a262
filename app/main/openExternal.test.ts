/*
 * Checks that an admitted URL reaches the opener, that a refused one only produces a log line, and
 * that a failing opener disturbs nobody. Most cases pass mocks for the opener, the extra origins
 * and the log, then look at which of them were called. The failure case also listens on the
 * process itself, because a lost rejection would surface there and not at the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { openExternal } from './openExternal';

/**
 * The default opener mock is created anew on each call, so call counts do not carry over between
 * cases.
 */
function deps(extra: readonly string[] = [], openInBrowser = vi.fn<(url: string) => unknown>()) {
  return { openInBrowser, extraOrigins: vi.fn(() => extra), log: vi.fn<(line: string) => void>() };
}

describe('openExternal', () => {
  it('hands an admitted address to the system opener and writes nothing', () => {
    const d = deps();
    openExternal('https://tarvelo.app/profile', d);
    expect(d.openInBrowser).toHaveBeenCalledWith('https://tarvelo.app/profile');
    expect(d.log).not.toHaveBeenCalled();
  });

  it.each(['file:///C:/Windows/System32/calc.exe', 'https://evil.example/', '/profile', ''])(
    'refuses %j with the console line and opens nothing',
    (url) => {
      const d = deps();
      openExternal(url, d);
      expect(d.openInBrowser).not.toHaveBeenCalled();
      expect(d.log).toHaveBeenCalledExactlyOnceWith(`refused to open ${url}`);
    },
  );

  it('applies the extra origins of the moment', () => {
    const d = deps(['http://localhost:4500']);
    openExternal('http://localhost:4500/login', d);
    expect(d.openInBrowser).toHaveBeenCalledExactlyOnceWith('http://localhost:4500/login');
    // The origins are asked for on each call: the same URL is opened once, then refused after the
    // list empties, so the opener's count stays at 1.
    d.extraOrigins.mockReturnValue([]);
    openExternal('http://localhost:4500/login', d);
    expect(d.openInBrowser).toHaveBeenCalledTimes(1);
    expect(d.log).toHaveBeenCalledExactlyOnceWith('refused to open http://localhost:4500/login');
  });

  it('writes the refusal to the console by default', () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    openExternal('smb://server/share', { openInBrowser: vi.fn(), extraOrigins: () => [] });
    expect(line).toHaveBeenCalledWith('refused to open smb://server/share');
  });

  it('neither waits for nor reports a failing opener', async () => {
    const rejected = vi.fn(() => Promise.reject(new Error('no browser')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => openExternal('https://tarvelo.app/', deps([], rejected))).not.toThrow();
      const throwing = vi.fn(() => {
        throw new Error('no opener');
      });
      expect(() => openExternal('https://tarvelo.app/', deps([], throwing))).not.toThrow();
      // Node reports an unhandled rejection only after pending microtasks have run, so the test
      // yields one turn of the event loop before checking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this case, so the listener is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
