// The Electron mapping cannot run here (no Electron binary); these check the places where it
// adds something of its own to the calls of Electron and auto-launch.
import fs, { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowOptions } from './platform';

type Listener = () => void;

const fakes = vi.hoisted(() => {
  const listeners = (): Map<string, Array<() => void>> => new Map();
  const on = (map: Map<string, Array<() => void>>) => (name: string, listener: () => void) => {
    map.set(name, [...(map.get(name) ?? []), listener]);
  };
  const appListeners = listeners();
  const powerListeners = listeners();
  const windowListeners = listeners();
  const session = {
    request: null as null | ((...args: unknown[]) => void),
    check: null as null | ((...args: unknown[]) => boolean),
    setPermissionRequestHandler(handler: (...args: unknown[]) => void) {
      session.request = handler;
    },
    setPermissionCheckHandler(handler: (...args: unknown[]) => boolean) {
      session.check = handler;
    },
  };
  return {
    session,
    appMenu: { current: null as unknown },
    decrypted: { result: '', shouldReEncrypt: false },
    setPath: vi.fn(),
    launchers: [] as Array<{ opts: { appName: string; appPath: string } }>,
    appListeners,
    powerListeners,
    windowListeners,
    app: { isPackaged: true, on: on(appListeners), whenReady: () => Promise.resolve() },
    powerMonitor: { on: on(powerListeners) },
    BrowserWindow: class {
      webContents = {
        setWindowOpenHandler: () => {},
        on: () => {},
        isDestroyed: () => false,
        session: fakes.session,
      };
      on = on(windowListeners);
      once = on(windowListeners);
    },
  };
});

vi.mock('electron', () => ({
  app: { ...fakes.app, setPath: fakes.setPath },
  powerMonitor: fakes.powerMonitor,
  BrowserWindow: fakes.BrowserWindow,
  Menu: {
    buildFromTemplate: (template: unknown) => ({ template }),
    setApplicationMenu: (menu: unknown) => (fakes.appMenu.current = menu),
  },
  safeStorage: { decryptStringAsync: () => Promise.resolve(fakes.decrypted) },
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

// electron-store is Conf with Electron's user-data directory as the default folder; Conf does
// all the file work, so the settings tests run it on real files.
vi.mock('electron-store', async () => {
  const { default: Conf } = await import('conf');
  return {
    default: class extends Conf<Record<string, unknown>> {
      constructor({ name, ...options }: { name: string; cwd: string }) {
        super({ ...options, configName: name });
      }
    },
  };
});

const { createElectronPlatform } = await import('./electronPlatform');

const WINDOW_OPTIONS: WindowOptions = {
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
    devTools: false,
  },
};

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
    platform.createWindow(WINDOW_OPTIONS);
    await Promise.resolve(); // the shutdown watch starts once the app is ready
    end();
    expect(quit).toHaveBeenCalledTimes(1);
  });
});

describe('settings file', () => {
  let dir: string;
  let file: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tarvelo-settings-'));
    file = path.join(dir, 'settings.json');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const open = () => createElectronPlatform().openSettings(file);
  const stored = async () => JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;

  it.each([
    ['plain JSON', ''],
    ['JSON after a byte-order mark', '\uFEFF'],
  ])('reads %s and keeps what it holds at the next write', async (_name, prefix) => {
    await writeFile(file, `${prefix}{"autoLaunchEnabled": false, "updateDismissed": "1.5.0"}`);
    const settings = await open();
    expect(settings.get('autoLaunchEnabled')).toBe(false);
    settings.set('isAuth', true);
    expect(await stored()).toEqual({
      autoLaunchEnabled: false,
      updateDismissed: '1.5.0',
      isAuth: true,
    });
  });

  it('starts afresh from contents that are not JSON, and from no file at all', async () => {
    await writeFile(file, '{"autoLaunchEnabled": fals');
    const settings = await open();
    expect(settings.get('autoLaunchEnabled')).toBeUndefined();
    settings.set('isAuth', true);
    expect(await stored()).toEqual({ isAuth: true });

    await rm(file);
    expect((await open()).get('isAuth')).toBeUndefined();
  });

  it("refuses a folder in the file's place, and leaves it as it is", async () => {
    await mkdir(file);
    await writeFile(path.join(file, 'inside.txt'), 'kept');
    await expect(open()).rejects.toMatchObject({ code: 'EISDIR' });
    expect((await stat(file)).isDirectory()).toBe(true);
    expect(await readFile(path.join(file, 'inside.txt'), 'utf8')).toBe('kept');
  });

  it('refuses a file it may not read, and leaves it as it is', async () => {
    const contents = '{"autoLaunchEnabled": false}';
    await writeFile(file, contents);
    // Stands in for a file of another owner (a test run as root may read any file).
    const readFileSync = fs.readFileSync as (...args: unknown[]) => unknown;
    vi.spyOn(fs, 'readFileSync').mockImplementation(((...args: unknown[]) => {
      if (args[0] === file) {
        throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
      }
      return readFileSync(...args);
    }) as typeof fs.readFileSync);
    await expect(open()).rejects.toMatchObject({ code: 'EACCES' });
    vi.restoreAllMocks();
    expect(await readFile(file, 'utf8')).toBe(contents);
  });
});

describe('window session permissions', () => {
  it("hands the shell's answer to the session's request callback and check", () => {
    const window = createElectronPlatform().createWindow(WINDOW_OPTIONS);
    const asked: string[] = [];
    window.setPermissionHandlers({
      request: (permission, url) => (asked.push(`request ${permission} ${url}`), false),
      check: (permission, origin) => (asked.push(`check ${permission} ${origin}`), false),
    });
    const callback = vi.fn();
    fakes.session.request?.({}, 'media', callback, { requestingUrl: 'app://tarvelo/' });
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    expect(fakes.session.check?.({}, 'notifications', 'app://tarvelo', {})).toBe(false);
    expect(asked).toEqual(['request media app://tarvelo/', 'check notifications app://tarvelo']);
  });
});

describe('application menu', () => {
  it('builds the menus from roles, which the runtime labels and carries out', () => {
    createElectronPlatform().setApplicationMenu([
      { label: 'Tarvelo', items: [{ role: 'quit' }] },
      { label: 'Edit', items: [{ role: 'copy' }, { type: 'separator' }, { role: 'paste' }] },
    ]);
    expect(fakes.appMenu.current).toEqual({
      template: [
        { label: 'Tarvelo', submenu: [{ role: 'quit' }] },
        { label: 'Edit', submenu: [{ role: 'copy' }, { type: 'separator' }, { role: 'paste' }] },
      ],
    });
  });
});

describe('credential storage', () => {
  it.each([true, false])(
    'passes on whether the text should be encrypted again (%s)',
    async (again) => {
      fakes.decrypted = { result: 'decrypted text', shouldReEncrypt: again };
      expect(await createElectronPlatform().secrets.decrypt(Buffer.from('x'))).toEqual({
        text: 'decrypted text',
        shouldReEncrypt: again,
      });
    },
  );
});
