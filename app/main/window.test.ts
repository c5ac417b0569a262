/*
 * Starts the shell on an in-memory platform and checks the main window: its creation options,
 * permissions, menus, page choice, visibility and placement. The fake window writes calls such as
 * loadURL, setSize and show to a log in order, and the cases compare that log where the sequence
 * matters. Many cases differ only in the kind of run: packaged, from sources, or from sources with
 * E2E set. The placement cases first check clampToWorkArea alone and then the same rule through
 * resize requests, display changes and tray clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTICE_CHANNELS, OPERATION_CHANNELS } from '@shared/contract';
import type { Display } from './test/memoryPlatform';
import type { Rect } from './platform';
import { OWN_PAGE, startReady } from './test/testShell';
import { clampToWorkArea } from './window';

const display = (bounds: Rect, workArea: Rect): Display => ({ bounds, workArea });
// 1920×1080 with a 40-pixel task bar at the bottom, left or top.
const BOTTOM_BAR = display(
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 0, y: 0, width: 1920, height: 1040 },
);
/**
 * The bar takes 60 pixels here, so the work area starts at x = 60 and is 1920 - 60 = 1860 wide.
 */
const LEFT_BAR = display(
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 60, y: 0, width: 1860, height: 1080 },
);
/**
 * The bar takes 30 pixels at the top, which leaves 1080 - 30 = 1050 in height. A window at y = 0
 * would lie under it.
 */
const TOP_BAR = display(
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 0, y: 30, width: 1920, height: 1050 },
);
// A second display placed left of the primary one.
const LEFT_SECOND = display(
  { x: -1280, y: 0, width: 1280, height: 1024 },
  { x: -1280, y: 0, width: 1280, height: 984 },
);

describe('window security', () => {
  it('creates one hidden, fixed-size window whose page has no system access', async () => {
    const { platform } = await startReady();
    expect(platform.windows).toHaveLength(1);
    const { options } = platform.window;
    // Compares the whole object, so an added or dropped option fails the case. The window starts
    // hidden because it is shown later, at ready-to-show.
    expect(options).toEqual({
      width: 500,
      height: 800,
      show: false,
      resizable: false,
      icon: '/opt/Tarvelo/app/assets/favicon.png',
      webPreferences: {
        preload: '/opt/Tarvelo/app/dist/preload.cjs',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
        devTools: false,
      },
    });
    // Electron reads this setting from webPreferences. The toEqual above would overlook a
    // top-level key whose value is undefined; this line does not.
    expect(options).not.toHaveProperty('backgroundThrottling');
    expect(platform.window.menuRemoved).toBe(true);
  });

  // Every permission that the runtime's session asks about (Electron 45). The record's type
  // makes it a compile error to leave one out.
  type SessionPermission =
    | Parameters<NonNullable<Parameters<Electron.Session['setPermissionRequestHandler']>[0]>>[1]
    | Parameters<NonNullable<Parameters<Electron.Session['setPermissionCheckHandler']>[0]>>[1];
  // Only the keys are used, in the loop below. The type also rejects a name that the runtime does
  // not know, so the list has to follow the runtime's in both directions.
  const EVERY_PERMISSION: Record<SessionPermission, true> = {
    ar: true,
    'automatic-fullscreen': true,
    'background-fetch': true,
    'background-sync': true,
    'captured-surface-control': true,
    'clipboard-read': true,
    'clipboard-sanitized-write': true,
    'deprecated-sync-clipboard-read': true,
    'display-capture': true,
    fileSystem: true,
    fullscreen: true,
    geolocation: true,
    'geolocation-approximate': true,
    'hand-tracking': true,
    hid: true,
    'idle-detection': true,
    keyboardLock: true,
    'local-fonts': true,
    'local-network': true,
    'local-network-access': true,
    'loopback-network': true,
    media: true,
    mediaKeySystem: true,
    midi: true,
    midiSysex: true,
    nfc: true,
    notifications: true,
    openExternal: true,
    'payment-handler': true,
    'periodic-background-sync': true,
    'persistent-storage': true,
    pointerLock: true,
    'screen-wake-lock': true,
    sensors: true,
    serial: true,
    'smart-card': true,
    'speaker-selection': true,
    'storage-access': true,
    'system-wake-lock': true,
    'top-level-storage-access': true,
    usb: true,
    vr: true,
    'web-app-installation': true,
    'web-printing': true,
    'window-management': true,
    unknown: true,
  };

  it.each([
    ['packaged', {}],
    ['from sources', { isPackaged: false, argv: ['/usr/bin/electron', '.'] }],
  ])('refuses every permission request and check of the page, %s', async (_run, options) => {
    const { platform } = await startReady(options);
    const window = platform.window;
    // In place before the page loads.
    expect(window.log.indexOf('setPermissionHandlers')).toBeGreaterThanOrEqual(0);
    // The check before this one is needed because indexOf gives -1 for a missing entry, and -1
    // would pass as "earlier than the load".
    expect(window.log.indexOf('setPermissionHandlers')).toBeLessThan(
      window.log.findIndex((entry) => entry.startsWith('loadURL')),
    );
    for (const permission of Object.keys(EVERY_PERMISSION)) {
      // The page's own origin comes first: the refusal depends neither on the permission nor on
      // who asks. Both handlers are tried, since the runtime asks them separately.
      for (const from of ['app://tarvelo/', 'https://tarvelo.app/', 'http://localhost:8080/']) {
        expect(window.requestPermission(permission, from), `request ${permission}`).toBe(false);
        expect(window.checkPermission(permission, from), `check ${permission}`).toBe(false);
      }
    }
  });
});

describe('menus and developer tools', () => {
  it('gives a packaged program on macOS an application menu of its own: quit and edit', async () => {
    const { platform } = await startReady({ platform: 'darwin' });
    // Items without a role contribute nothing to the list, so only the roles of each menu are
    // compared.
    const roles = (platform.appMenu ?? []).map((menu) =>
      menu.items.flatMap((item) => ('role' in item ? [item.role] : [])),
    );
    expect(platform.appMenu?.map((menu) => menu.label)).toEqual(['Tarvelo', 'Edit']);
    // On macOS the usual editing shortcuts work through menu items with these roles, so an
    // application menu without them would leave text fields without copy and paste.
    expect(roles).toEqual([['quit'], ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']]);
    expect(platform.window.menuRemoved).toBe(true);
  });

  it.each([
    ['packaged on Windows', { platform: 'win32' }],
    ['packaged on Linux', { platform: 'linux' }],
    ['from sources on macOS', { platform: 'darwin', isPackaged: false, argv: ['electron', '.'] }],
  ])("keeps the runtime's menu handling %s, with the menu bar removed", async (_run, options) => {
    const { platform } = await startReady(options);
    // Null means that the program set no application menu, which also holds for macOS when it runs
    // from sources.
    expect(platform.appMenu).toBeNull();
    expect(platform.window.menuRemoved).toBe(true);
  });

  it('makes a packaged window that cannot open the developer tools at all', async () => {
    const { platform } = await startReady();
    const window = platform.window;
    expect(window.options.webPreferences.devTools).toBe(false);
    // Tries both ways in, the key and the direct call. With devTools set to false neither has an
    // effect.
    window.pressKey('F12');
    window.openDevTools();
    expect(window.devToolsOpen).toBe(false);
  });

  it.each([
    ['with the development server', {}],
    ['in automation mode', { env: { E2E: '1' } }],
  ])('keeps the developer tools available from sources %s', async (_run, options) => {
    const { platform } = await startReady({
      isPackaged: false,
      argv: ['/usr/bin/electron', '.'],
      ...options,
    });
    // Available does not mean open: in automation mode the page starts with the tools closed, as
    // the page choice cases show.
    expect(platform.window.options.webPreferences.devTools).toBe(true);
  });

  it('keeps the window on the application and refuses new windows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = await startReady();
    const window = platform.window;
    expect(window.navigate('app://tarvelo/settings?x=1#y')).toBe(true);
    expect(window.navigate('https://tarvelo.app/')).toBe(false);
    expect(window.navigate('app://other/')).toBe(false);
    expect(window.navigate('http://localhost:8080/')).toBe(false); // packaged: no dev server
    // A refused navigation leaves no console line, unlike a refused request for a new window
    // further down.
    expect(log).not.toHaveBeenCalled();

    // A request for a new window is handed to the system when its address is accepted, and
    // otherwise ends in one console line.
    window.requestWindow('https://tarvelo.app/profile');
    window.requestWindow('file:///etc/passwd');
    expect(platform.opened).toEqual(['https://tarvelo.app/profile']);
    expect(log).toHaveBeenCalledWith('refused to open file:///etc/passwd');
  });

  it('admits the development server as a navigation target in a run from sources', async () => {
    const { platform } = await startReady({ isPackaged: false, argv: ['/usr/bin/electron', '.'] });
    expect(platform.window.navigate('http://localhost:8080/#/settings')).toBe(true);
  });
});

describe('page choice', () => {
  it('loads the private scheme page when packaged, without developer tools', async () => {
    const { platform } = await startReady();
    expect(platform.window.loadedUrl).toBe('app://tarvelo');
    expect(platform.window.devToolsOpen).toBe(false);
  });

  it('loads the development server with developer tools and F12 from sources', async () => {
    const { platform } = await startReady({ isPackaged: false, argv: ['/usr/bin/electron', '.'] });
    const window = platform.window;
    expect(window.loadedUrl).toBe('http://localhost:8080/');
    expect(window.devToolsOpen).toBe(true);
    // The tools are already open after the start, so they are closed here first; otherwise the F12
    // check would pass without the key doing anything. The letter key then shows that it is F12
    // that opens them.
    window.devToolsOpen = false;
    window.pressKey('a');
    expect(window.devToolsOpen).toBe(false);
    window.pressKey('F12');
    expect(window.devToolsOpen).toBe(true);
  });

  // Any value that is not empty switches the mode on, so 'yes' works like '1'.
  it.each([['1'], ['yes']])('loads the built pages from sources with E2E=%s', async (E2E) => {
    const { platform } = await startReady({
      isPackaged: false,
      argv: ['/usr/bin/electron', '.'],
      env: { E2E },
    });
    expect(platform.window.loadedUrl).toBe('app://tarvelo');
    expect(platform.window.devToolsOpen).toBe(false);
  });

  it('takes an empty E2E as not set', async () => {
    const { platform } = await startReady({
      isPackaged: false,
      argv: ['/usr/bin/electron', '.'],
      env: { E2E: '' },
    });
    expect(platform.window.loadedUrl).toBe('http://localhost:8080/');
  });
});

describe('showing and hiding', () => {
  it('shows the window once, at the first ready-to-show', async () => {
    const { platform } = await startReady();
    const window = platform.window;
    expect(window.visible).toBe(false);
    window.fireReadyToShow();
    window.hide();
    // A second ready-to-show must not bring back a window that was hidden in the meantime.
    window.fireReadyToShow();
    expect(window.log.filter((entry) => entry === 'show')).toHaveLength(1);
  });

  it.each([
    [false, 'signIn'],
    [true, 'settings'],
  ])('hides on close while signed in = %s and sends %s', async (isAuth, route) => {
    const { platform } = await startReady({ settings: { isAuth } });
    const window = platform.window;
    window.fireReadyToShow();
    // False means that the close was held back. The window is hidden instead, and the page is sent
    // to a route chosen by the stored sign-in.
    expect(window.close()).toBe(false);
    expect(window.visible).toBe(false);
    expect(window.sentOn(NOTICE_CHANNELS.navigate)).toEqual([route]);
  });

  it('lets a close that a quit causes go through, without a notice', async () => {
    const { platform } = await startReady();
    // The quit item sets isQuitting before it calls quit, so the close that follows is not turned
    // into hiding.
    platform.tray.choose('tray.quit');
    expect(platform.window.closed).toBe(true);
    expect(platform.window.sentOn(NOTICE_CHANNELS.navigate)).toEqual([]);
  });

  it('hides on minimise, and a tray click shows it again, fitted', async () => {
    const { platform } = await startReady();
    const window = platform.window;
    window.fireReadyToShow();
    window.minimize();
    expect(window.log.at(-1)).toBe('hide');
    // Drops the entries of the start and the minimise, so that the list below is the work of the
    // tray click alone.
    window.log.length = 0;
    platform.tray.click();
    // The fixed size is lifted for the change and put back afterwards. Show comes last, so the
    // window appears already fitted. Position 100,100 was inside the work area and stays.
    expect(window.log).toEqual([
      'setResizable:true',
      'setSize:500,800',
      'setPosition:100,100',
      'setResizable:false',
      'show',
    ]);
  });

  it('brings the window to the front on the focus operation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = await startReady();
    platform.window.log.length = 0;
    platform.sendIpc(OPERATION_CHANNELS.focusWindow, OWN_PAGE);
    expect(log).toHaveBeenCalledWith('focus window');
    // Switching always-on-top on and off again raises the window above others without leaving it
    // pinned there.
    expect(platform.window.log).toEqual([
      'setAlwaysOnTop:true',
      'setAlwaysOnTop:false',
      'show',
      'focus',
    ]);
  });
});

describe('clampToWorkArea', () => {
  // The right edge lies at 60 + 1000 = 1060 and the bottom at 30 + 800 = 830. A window 500 wide
  // therefore goes no further right than x = 560, and one 400 high no lower than y = 430.
  const area = { x: 60, y: 30, width: 1000, height: 800 };
  it.each([
    ['inside stays', { x: 100, y: 100, width: 500, height: 400 }, { x: 100, y: 100 }],
    [
      'past the right edge moves left',
      { x: 700, y: 100, width: 500, height: 400 },
      { x: 560, y: 100 },
    ],
    ['past the bottom moves up', { x: 100, y: 600, width: 500, height: 400 }, { x: 100, y: 430 }],
    ['left of the area moves right', { x: 0, y: 100, width: 500, height: 400 }, { x: 60, y: 100 }],
    ['above the area moves down', { x: 100, y: 0, width: 500, height: 400 }, { x: 100, y: 30 }],
    [
      'larger than the area: left and top win',
      { x: 0, y: 0, width: 1200, height: 900 },
      { x: 60, y: 30 },
    ],
  ])('%s', (_name, bounds, expected) => {
    // For the oversized window the right edge alone would give 1060 - 1200 = -140 and the bottom
    // 830 - 900 = -70. The left and top limits win over these, so the result is 60 and 30 and the
    // window's upper left corner stays reachable.
    expect(clampToWorkArea(bounds, area)).toEqual(expected);
  });
});

describe('fitting to the work area', () => {
  // The size is capped first and the position is moved afterwards. In the third row the height
  // 1200 becomes 1040, so y has to drop from 200 to 0, and x becomes 1920 - 1728 = 192.
  it.each([
    {
      name: 'a task bar on the left',
      displays: [LEFT_BAR],
      at: { x: 0, y: 100 },
      request: { width: 500, height: 800 },
      expected: { x: 60, y: 100, width: 500, height: 800 },
    },
    {
      name: 'a task bar at the top',
      displays: [TOP_BAR],
      at: { x: 100, y: 0 },
      request: { width: 500, height: 800 },
      expected: { x: 100, y: 30, width: 500, height: 800 },
    },
    {
      name: 'a request larger than the area',
      displays: [BOTTOM_BAR],
      at: { x: 300, y: 200 },
      request: { width: 1728, height: 1200 },
      expected: { x: 192, y: 0, width: 1728, height: 1040 },
    },
    {
      name: 'a second display left of the primary',
      displays: [BOTTOM_BAR, LEFT_SECOND],
      at: { x: -1000, y: 500 },
      request: { width: 800, height: 900 },
      expected: { x: -1000, y: 84, width: 800, height: 900 },
    },
  ])('$name', async ({ displays, at, request, expected }) => {
    const { platform } = await startReady({ displays });
    const window = platform.window;
    // Only the position changes, and it decides which display counts. At x = -1000 the window is
    // on the second display, whose work area ends at y = 984, so a height of 900 gives y = 84
    // while x stays.
    window.bounds = { ...window.bounds, ...at };
    platform.sendIpc(OPERATION_CHANNELS.resizeWindow, OWN_PAGE, request);
    expect(window.getBounds()).toEqual(expected);
    // The size change lifts the fixed size for a moment; it has to be back in force at the end.
    expect(window.resizable).toBe(false);
  });

  it('remembers the request, not the capped size, and grows back when a display gives room', async () => {
    // Its work area of 1366 by 728 is smaller than the coming request in both directions.
    const small = display(
      { x: 0, y: 0, width: 1366, height: 768 },
      { x: 0, y: 0, width: 1366, height: 728 },
    );
    const { platform, shell } = await startReady({ displays: [small] });
    const window = platform.window;
    window.bounds = { x: 0, y: 0, width: 500, height: 800 };
    platform.sendIpc(OPERATION_CHANNELS.resizeWindow, OWN_PAGE, { width: 1728, height: 972 });
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 1366, height: 728 });
    // The uncapped request is what the shell keeps. Storing 1366 by 728 instead would leave the
    // window at that size after the display change below.
    expect(shell.winSize).toEqual({ width: 1728, height: 972 });

    platform.fireDisplayChange([
      display({ x: 0, y: 0, width: 2560, height: 1440 }, { x: 0, y: 0, width: 2560, height: 1400 }),
    ]);
    // The new work area of 2560 by 1400 has room for the full 1728 by 972, so nothing is capped
    // any more.
    expect(window.getBounds()).toEqual({ x: 0, y: 0, width: 1728, height: 972 });
    // A display change refits a hidden window without showing it.
    expect(window.visible).toBe(false);
  });

  it('fits at the current size on a tray click before any request', async () => {
    const { platform } = await startReady({ displays: [TOP_BAR] });
    const window = platform.window;
    // No resize request has been sent, so the window keeps its 500 by 800. Only y moves, from 0 to
    // 30, to clear the bar.
    window.bounds = { x: 100, y: 0, width: 500, height: 800 };
    platform.tray.click();
    expect(window.getBounds()).toEqual({ x: 100, y: 30, width: 500, height: 800 });
    // Unlike a display change, a tray click also shows the window.
    expect(window.visible).toBe(true);
  });
});
