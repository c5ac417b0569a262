/*
 * Pins which extra origins a run admits, from its packaging and its BACKEND_URL override, with
 * plain objects standing for the running program.
 */
import { describe, expect, it, vi } from 'vitest';
import { extraOrigins, isDev } from './runMode';

describe('isDev', () => {
  it('holds only for an unpackaged run', () => {
    expect(isDev({ isPackaged: false })).toBe(true);
    expect(isDev({ isPackaged: true })).toBe(false);
  });
});

describe('extraOrigins', () => {
  // An accepted override comes before the two local servers and is cut to its origin: port 443,
  // the path and the query go and the host is lower-cased, while port 4600 stays.
  it.each([
    [true, {}, []],
    [true, { BACKEND_URL: '' }, []],
    [false, {}, ['http://localhost:4500', 'http://localhost:8080']],
    [true, { BACKEND_URL: 'https://Staging.Example:443/api?x=1' }, ['https://staging.example']],
    [true, { BACKEND_URL: 'http://127.0.0.1:4600' }, ['http://127.0.0.1:4600']],
    [
      false,
      { BACKEND_URL: 'http://127.0.0.1:4600/' },
      ['http://127.0.0.1:4600', 'http://localhost:4500', 'http://localhost:8080'],
    ],
  ])('packaged %s with %j gives %j', (isPackaged, env, expected) => {
    expect(extraOrigins({ isPackaged, env })).toEqual(expected);
  });

  // Bad values are remembered for the life of the module, so a value used in a second case would
  // log nothing. The first one parses with localhost as its scheme and is refused for that.
  it.each(['localhost:4500', '/api', 'file:///tmp/backend', 'ftp://backend.example', 'not a url'])(
    'ignores the override %j with one console line, however often it is asked',
    (value) => {
      const log = vi.fn();
      const run = { isPackaged: false, env: { BACKEND_URL: value } };
      expect(extraOrigins(run, log)).toEqual(['http://localhost:4500', 'http://localhost:8080']);
      expect(extraOrigins(run, log)).toEqual(['http://localhost:4500', 'http://localhost:8080']);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]?.[0]).toContain(value);
    },
  );

  it('reads the environment afresh at every call', () => {
    const env: Record<string, string | undefined> = {};
    const run = { isPackaged: true, env };
    expect(extraOrigins(run)).toEqual([]);
    // The object is changed in place, so a cached first answer would fail.
    env.BACKEND_URL = 'https://later.example';
    expect(extraOrigins(run)).toEqual(['https://later.example']);
  });
});
