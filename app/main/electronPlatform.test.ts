// The Electron mapping cannot run here (no Electron binary); these check the places where it
// adds something of its own to the calls of Electron and auto-launch.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const fakes = vi.hoisted(() => ({
  setPath: vi.fn(),
  launchers: [] as Array<{ opts: { appName: string; appPath: string } }>,
}));

vi.mock('electron', () => ({ app: { isPackaged: true, setPath: fakes.setPath } }));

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
