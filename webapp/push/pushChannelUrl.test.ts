/*
 * Pins the exact text of the connect URL against a fake bridge and the session, locale and media
 * stores that it is built from.
 */
import { describe, expect, it } from 'vitest';
import { localeHashStore } from '../locale';
import { mediaStore } from '../media';
import { restoreSession, setToken } from '../session';
import { installFakeBridge } from '../test/fakeBridge';
import { pushChannelUrl } from './pushChannelUrl';

async function start(version: string | null, token: string | null) {
  const bridge = installFakeBridge({ version });
  // The token is put on the bridge first because restoreSession is what brings it into the
  // session.
  bridge.storedToken = token;
  await restoreSession();
  // The slash, the space and the ampersand need encoding: left bare, the & of "m&1" would end
  // mediaHash after "m".
  localeHashStore.set('l/1 2');
  mediaStore.set({ hash: 'm&1', urls: {} });
}

describe('the push channel URL', () => {
  it('sends token, localeHash and mediaHash encoded, then the version as it stands', async () => {
    await start('1.2.3+b/4', 'tok en');
    expect(pushChannelUrl()).toBe(
      'http://backend.test/api/listen?token=tok%20en&localeHash=l%2F1%202&mediaHash=m%261&v=1.2.3+b/4',
    );
  });

  it('sends a token that is none as "null" and ends with mediaHash without a version', async () => {
    await start(null, null);
    mediaStore.set({ hash: '', urls: {} });
    expect(pushChannelUrl()).toBe(
      'http://backend.test/api/listen?token=null&localeHash=l%2F1%202&mediaHash=',
    );
  });

  it('reads the values of the moment at each call', async () => {
    await start(null, 'a');
    // A plain string, so the later store changes can't reach it; only a new call sees them.
    const first = pushChannelUrl();
    setToken('b');
    localeHashStore.set('new-hash');
    expect(first).toContain('token=a&localeHash=l%2F1%202');
    expect(pushChannelUrl()).toContain('token=b&localeHash=new-hash&');
  });
});
