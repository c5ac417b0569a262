/*
 * Checks the window size table, the resize request built from it, and the action read from a deep
 * link.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBridge } from '../test/fakeBridge';
import { deepLinkAction } from './deepLink';
import { buildWindowSizes, resizeForRoute, windowSizeFor } from './windowSizes';

describe('window sizes', () => {
  it('gives each screen its fixed size', () => {
    const sizes = buildWindowSizes({ width: 1920, height: 1080 });
    expect(sizes.signIn).toEqual({ width: 600, height: 600 });
    expect(sizes.settings).toEqual({ width: 640, height: 460 });
    expect(sizes.editAlerts).toEqual({ width: 600, height: 800 });
  });

  // The product is taken before the division, so 805 gives 7245 / 10 = 724.5 and rounds to 725,
  // while 1366 gives 1229.4 and rounds down to 1229.
  it.each([
    [800, 600, 720, 540],
    [805, 600, 725, 540],
    [1366, 768, 1229, 691],
    [1915, 1085, 1724, 977],
  ])('the exercise screen on %ix%i takes %ix%i, halves rounded up', (w, h, width, height) => {
    expect(buildWindowSizes({ width: w, height: h }).alert).toEqual({ width, height });
  });

  // Plain objects inherit toString and __proto__, so a bare lookup would find something for them;
  // the own-property test sends them to the fallback.
  it.each(['unknown', '', 'toString', '__proto__'])(
    'a route without a row (%j) asks for 600x400',
    (route) => {
      expect(windowSizeFor(route)).toEqual({ width: 600, height: 400 });
    },
  );

  it('resizeForRoute sends the row as a resize request', () => {
    const bridge = installFakeBridge();
    resizeForRoute('editAlerts');
    resizeForRoute('nowhere');
    expect(bridge.callsOf('resizeWindow')).toEqual([
      { width: 600, height: 800 },
      { width: 600, height: 400 },
    ]);
  });
});

describe('deepLinkAction', () => {
  // Slashes go wherever they stand in the piece, and case is kept. "stirwake:" has a second piece
  // that is empty, so it gives the empty text and not null.
  it.each([
    ['stirwake://skip', 'skip'],
    ['stirwake://skip/', 'skip'],
    ['stirwake://skip:later', 'skip'],
    ['stirwake://sk/ip', 'skip'],
    ['STIRWAKE://SKIP', 'SKIP'],
    ['stirwake:', ''],
    ['stirwake://other', 'other'],
    ['stirwake-skip', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (uri, action) => {
    expect(deepLinkAction(uri)).toBe(action);
  });
});
