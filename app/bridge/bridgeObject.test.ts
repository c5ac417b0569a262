/*
 * Checks what the page receives from the bridge script: an object of functions for talking to the
 * shell, and a record of settings taken from the environment. A channel in memory takes the place
 * of real IPC; its shell end notes one-way messages and invocations in separate lists, so a test
 * can tell which way a call went. Notices travel in the other direction, delivered by the test and
 * received by listeners registered through the bridge. Each test that needs a channel builds its
 * own, so no recorded traffic carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTICE_CHANNELS,
  NOTICE_MEMBERS,
  OPERATION_CHANNELS,
  type DesktopBridge,
} from '@shared/contract';
import { createDesktopBridge } from '@shared/desktopBridge';
import { createMemoryChannel } from '@shared/test/memoryChannel';
import { exposeBridge, readAppEnv } from './bridgeObject';

/** The page's end of a channel whose shell end records traffic and answers every invocation. */
function fakeChannel() {
  const channel = createMemoryChannel();
  const sent: unknown[][] = [];
  const invoked: unknown[][] = [];
  // Registers both kinds of receiver on each operation channel. A bridge that used the wrong kind
  // of call would therefore still arrive, but in the wrong list.
  for (const name of Object.values(OPERATION_CHANNELS)) {
    channel.onMessage(name, (payload) => void sent.push([name, payload]));
    channel.handle(name, (payload) => {
      invoked.push([name, payload]);
      // The answer contains the channel's name, so a test can see that the reply came back from
      // the channel it meant to call.
      return `answer of ${name}`;
    });
  }
  return Object.assign(channel.renderer, {
    sent,
    invoked,
    deliver: (name: string, payload?: unknown) => channel.deliver(name, payload),
    count: (name: string) => channel.listenerCount(name),
  });
}

describe('bridge script', () => {
  it('publishes exactly desktopBridge and env', () => {
    const published = new Map<string, unknown>();
    // The map keeps insertion order, so the check on the keys also fixes that desktopBridge is
    // published before env.
    exposeBridge({ exposeInMainWorld: (key, api) => published.set(key, api) }, fakeChannel(), {});
    expect([...published.keys()]).toEqual(['desktopBridge', 'env']);
    const bridge = published.get('desktopBridge') as Record<string, unknown>;
    // Both sides are sorted, so the order of members is free, but a missing or additional one
    // fails.
    expect(Object.keys(bridge).sort()).toEqual(
      [...Object.keys(OPERATION_CHANNELS), ...Object.values(NOTICE_MEMBERS)].sort(),
    );
    for (const member of Object.values(bridge)) expect(typeof member).toBe('function');
  });

  it('sends one-way operations with only their payload and invokes answered ones', async () => {
    const channel = fakeChannel();
    const bridge = createDesktopBridge(channel);
    bridge.resizeWindow({ width: 500, height: 800 });
    // The cast allows more arguments than the declared type. Only 1.5 may reach the channel; the
    // additional values must be dropped.
    (bridge.showWarning as (...args: unknown[]) => void)(1.5, 'extra', 'values');
    bridge.focusWindow();
    expect(channel.sent).toEqual([
      [OPERATION_CHANNELS.resizeWindow, { width: 500, height: 800 }],
      [OPERATION_CHANNELS.showWarning, 1.5],
      [OPERATION_CHANNELS.focusWindow, undefined],
    ]);
    const setThemeMode = bridge.setThemeMode as (...args: unknown[]) => Promise<unknown>;
    expect(await setThemeMode('system', 'extra')).toBe(
      `answer of ${OPERATION_CHANNELS.setThemeMode}`,
    );
    expect(await bridge.readToken()).toBe(`answer of ${OPERATION_CHANNELS.readToken}`);
    expect(channel.invoked).toEqual([
      [OPERATION_CHANNELS.setThemeMode, 'system'],
      [OPERATION_CHANNELS.readToken, undefined],
    ]);
  });

  it('hands listeners a description of the notice and the payload, never the IPC event', () => {
    const channel = fakeChannel();
    const bridge = createDesktopBridge(channel);
    const seen: unknown[][] = [];
    // Collects the complete argument list, so a third argument, or an event in place of the
    // description, would show up in the comparison.
    bridge.onDeepLink((...args) => void seen.push(args));
    bridge.onTraySignOut((...args) => void seen.push(args));
    channel.deliver(NOTICE_CHANNELS.deepLink, 'stirwake://skip');
    channel.deliver(NOTICE_CHANNELS.traySignOut);
    expect(seen).toEqual([
      [{ notice: 'deepLink' }, 'stirwake://skip'],
      [{ notice: 'traySignOut' }, undefined],
    ]);
  });

  it('removes exactly the listener of each subscription', () => {
    const channel = fakeChannel();
    const bridge: DesktopBridge = createDesktopBridge(channel);
    const calls: string[] = [];
    const callback = () => void calls.push('shared');
    const first = bridge.onTrayExercise(callback);
    bridge.onTrayExercise(callback); // the same callback again is a second listener
    bridge.onTrayExercise(() => void calls.push('other'));
    channel.deliver(NOTICE_CHANNELS.trayExercise, 'sit');
    expect(calls).toEqual(['shared', 'shared', 'other']);

    // Removal has to be tied to the subscription and not to the callback. Were it looked up by
    // callback, the second call would take away the other "shared" listener and leave one listener
    // instead of two.
    first();
    first(); // a second call removes nothing more
    calls.length = 0;
    channel.deliver(NOTICE_CHANNELS.trayExercise, 'eye');
    expect(calls).toEqual(['shared', 'other']);
    expect(channel.count(NOTICE_CHANNELS.trayExercise)).toBe(2);
  });
});

describe('environment record', () => {
  // Unset and empty differ for the mode: unset gives "production", while an empty string is kept.
  // For the backend address and the theme an empty string becomes null, and an empty E2E gives
  // false. NODE_ENV has no influence on the mode.
  it.each([
    [
      'nothing set',
      {},
      { mode: 'production', version: null, backendUrl: null, theme: null, e2e: false },
    ],
    [
      'empty values',
      { TARVELO_MODE: '', APP_VERSION: '1.4.2', BACKEND_URL: '', E2E_THEME: '', E2E: '' },
      { mode: '', version: '1.4.2', backendUrl: null, theme: null, e2e: false },
    ],
    [
      'an automation run',
      {
        TARVELO_MODE: 'development',
        APP_VERSION: '1.4.2',
        BACKEND_URL: 'http://127.0.0.1:4500',
        E2E_THEME: 'dark',
        E2E: '1',
      },
      {
        mode: 'development',
        version: '1.4.2',
        backendUrl: 'http://127.0.0.1:4500',
        theme: 'dark',
        e2e: true,
      },
    ],
    [
      "only the runtime's NODE_ENV",
      { NODE_ENV: 'development' },
      { mode: 'production', version: null, backendUrl: null, theme: null, e2e: false },
    ],
  ])('with %s', (_name, environment, expected) => {
    expect(readAppEnv(environment)).toEqual(expected);
  });

  it('is read from the environment at every load', () => {
    const environment: Record<string, string | undefined> = { APP_VERSION: '1.4.2' };
    const published: unknown[] = [];
    const publisher = {
      // Both published objects pass through here; the key check keeps the bridge out of the list.
      exposeInMainWorld: (key: string, api: unknown) => void (key === 'env' && published.push(api)),
    };
    exposeBridge(publisher, fakeChannel(), environment);
    // Changes the same object between two calls. A record remembered from the first call would
    // give 1.4.2 twice, and one that read through to the environment would give 1.4.3 twice.
    environment.APP_VERSION = '1.4.3';
    exposeBridge(publisher, fakeChannel(), environment);
    expect(published.map((env) => (env as { version: string }).version)).toEqual([
      '1.4.2',
      '1.4.3',
    ]);
  });
});
