/*
 * Checks how an environment record becomes a backend origin and a version, and that `apiClient`
 * follows the same origin. Cases put their own record in place with `installFakeBridge`, and
 * because `config()` compares records by identity, values worked out for one record are not reused
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { appEnv } from '../bridge/desktop';
import { installFakeBridge } from '../test/fakeBridge';
import { appVersion, backendOrigin } from './backendConfig';
import { apiClient } from './apiClient';

describe('backend origin and version', () => {
  it.each([
    [
      'an override',
      { backendUrl: 'http://10.0.0.5:9000', mode: 'development' },
      'http://10.0.0.5:9000',
    ],
    ['development mode', { backendUrl: null, mode: 'development' }, 'http://localhost:4500'],
    [
      'an empty override in development',
      { backendUrl: '', mode: 'development' },
      'http://localhost:4500',
    ],
    ['production', { backendUrl: null, mode: 'production' }, 'https://tarvelo.app'],
    [
      'a mode that only resembles development',
      { backendUrl: null, mode: 'Development' },
      'https://tarvelo.app',
    ],
    ['an empty mode', { backendUrl: null, mode: '' }, 'https://tarvelo.app'],
  ])('%s selects its origin', (_case, env, origin) => {
    installFakeBridge(env);
    expect(backendOrigin()).toBe(origin);
    // The client is imported once for the whole table, so a matching base URL here means it is not
    // frozen at import time.
    expect(apiClient.baseUrl).toBe(`${origin}/api`);
  });

  it('takes the version when present and none when missing or empty', () => {
    installFakeBridge({ version: '2.0.1' });
    expect(appVersion()).toBe('2.0.1');
    installFakeBridge({ version: '' });
    expect(appVersion()).toBeNull();
  });

  it('stays fixed while the same environment record is in place', () => {
    installFakeBridge({ backendUrl: 'http://first.test', version: '1.0.0' });
    expect(backendOrigin()).toBe('http://first.test');
    expect(appVersion()).toBe('1.0.0');
    const env = appEnv();
    // These writes change the record's fields but not its identity. The two reads above have
    // already filled the cache, so `config()` still returns the values from before the change.
    env.backendUrl = 'http://second.test';
    env.version = '9.9.9';
    expect(backendOrigin()).toBe('http://first.test');
    expect(appVersion()).toBe('1.0.0');
  });
});
