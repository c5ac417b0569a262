// The Electron mapping cannot run here (no Electron binary); these check the places where it
// adds something of its own to the calls of Electron and auto-launch.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;

const fakes = vi.hoisted(() => {
  const listeners = (): Map<string, Array<() => void>> => new Map();
  const on = (map: Map<string, Array<() => void>>) => (name: string, listener: () => void) => {
    map.set(name, [...(map.get(name) ?? []), listener]);
  };
  const appListeners = listeners();
  const powerListeners = listeners();
  const windowListeners = listeners();
  return {
    setPath: vi.fn(),
    launchers: [] as Array<{ opts: { appName: string; appPath: string } }>,
    appListeners,
    powerListeners,
    windowListeners,
    app: { isPackaged: true, on: on(appListeners), whenReady: () => Promise.resolve() },
    powerMonitor: { on: on(powerListeners) },
    BrowserWindow: class {
      webContents = { setWindowOpenHandler: () => {}, on: () => {}, isDestroyed: () => false };
      on = on(windowListeners);
      once = on(windowListeners);
    },
  };
});

vi.mock('electron', () => ({
  app: { ...fakes.app, setPath: fakes.setPath },
  powerMonitor: fakes.powerMonitor,
  BrowserWindow: fakes.BrowserWindow,
}));

vi.mock('auto-launch', () => ({
  // As auto-launch does: the entry is renamed after the executable's file name.
  default: class {
    opts: { appName: string; appPath: string };
    constructor(options: { name: string; path?: string }) {
      const appPath = options.path ?? process.execPath;
      this.opts = { appName: path.basename(appPath), appPath };
      fakes.launchers.push(this);
    }
  },
}));

const { createElectronPlatform } = await import('./electronPlatform');

afterEach(() => {
  vi.unstubAllEnvs();
  fakes.launchers.length = 0;
});

describe('start-with-the-system entry', () => {
  it('keeps the display name whatever the executable is called', () => {
    vi.stubEnv('APPIMAGE', '');
    createElectronPlatform().createAutoLauncher('Tarvelo');
    expect(fakes.launchers[0]?.opts).toEqual({ appName: 'Tarvelo', appPath: process.execPath });
  });

  it.runIf(process.platform === 'linux')(
    'registers the AppImage itself, not its temporary mount',
    () => {
      vi.stubEnv('APPIMAGE', '/home/user/Apps/Tarvelo-1.4.2-x86_64.AppImage');
      createElectronPlatform().createAutoLauncher('Tarvelo');
      expect(fakes.launchers[0]?.opts).toEqual({
        appName: 'Tarvelo',
        appPath: '/home/user/Apps/Tarvelo-1.4.2-x86_64.AppImage',
      });
    },
  );
});

describe('user-data directory', () => {
  let base: string | undefined;
  afterEach(async () => {
    if (base) await rm(base, { recursive: true, force: true });
  });

  it('creates a directory that does not exist yet before handing it to Electron', async () => {
    base = await mkdtemp(path.join(tmpdir(), 'tarvelo-user-data-'));
    const dir = path.join(base, 'e2e', 'profile');
    createElectronPlatform().setUserDataPath(dir);
    expect(existsSync(dir)).toBe(true);
    expect(fakes.setPath).toHaveBeenCalledWith('userData', dir);
  });
});

describe('the end of the system session', () => {
  const fire = (map: Map<string, Listener[]>, name: string) => {
    for (const listener of map.get(name) ?? []) listener();
  };
  // Each case starts without the listeners of the platforms made before it, pass or fail.
  beforeEach(() => {
    for (const map of [fakes.appListeners, fakes.powerListeners, fakes.windowListeners]) {
      map.clear();
    }
  });

  it.each([
    ['a quit of the program', () => fire(fakes.appListeners, 'before-quit')],
    ['a shutdown of the system', () => fire(fakes.powerListeners, 'shutdown')],
    ['the end of the Windows session', () => fire(fakes.windowListeners, 'session-end')],
  ])('counts as quitting on %s', async (_case, end) => {
    const platform = createElectronPlatform();
    const quit = vi.fn();
    platform.onBeforeQuit(quit);
    platform.createWindow({
      width: 500,
      height: 800,
      show: false,
      resizable: false,
      icon: 'favicon.png',
      webPreferences: {
        preload: 'preload.cjs',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    });
    await Promise.resolve(); // the shutdown watch starts once the app is ready
    end();
    expect(quit).toHaveBeenCalledTimes(1);
  });
});
