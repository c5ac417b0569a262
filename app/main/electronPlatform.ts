// The desktop platform on Electron: a thin mapping onto its APIs, nothing decided here.
// Only the Electron entry imports this module.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import AutoLaunch from 'auto-launch';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  nativeTheme,
  net,
  Notification,
  powerMonitor,
  protocol,
  safeStorage,
  screen,
  shell,
  Tray,
  type MenuItemConstructorOptions,
} from 'electron';
import type {
  AppMenuSpec,
  DesktopPlatform,
  MenuItemSpec,
  SettingsFile,
  ShellSettings,
  ShellTray,
  ShellWindow,
  WindowOptions,
} from './platform';
import { parseSettingsText } from './settingsFile';

const nativeWindows = new WeakMap<ShellWindow, BrowserWindow>();

function wrapWindow(window: BrowserWindow): ShellWindow {
  const { webContents } = window;
  const openListeners: Array<(url: string) => void> = [];
  webContents.setWindowOpenHandler(({ url }) => {
    for (const listener of openListeners) listener(url);
    return { action: 'deny' };
  });
  const wrapped: ShellWindow = {
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    restore: () => window.restore(),
    isMinimized: () => window.isMinimized(),
    setAlwaysOnTop: (flag) => window.setAlwaysOnTop(flag),
    setResizable: (flag) => window.setResizable(flag),
    getBounds: () => window.getBounds(),
    setSize: (width, height) => window.setSize(width, height),
    setPosition: (x, y) => window.setPosition(x, y),
    removeMenu: () => window.removeMenu(),
    setPermissionHandlers: (handlers) => {
      const { session } = webContents;
      session.setPermissionRequestHandler((_contents, permission, callback, details) =>
        callback(handlers.request(permission, details.requestingUrl)),
      );
      session.setPermissionCheckHandler((_contents, permission, origin) =>
        handlers.check(permission, origin),
      );
    },
    loadURL: (url) => window.loadURL(url),
    openDevTools: () => webContents.openDevTools(),
    send: (channel, payload) => {
      if (!webContents.isDestroyed()) webContents.send(channel, payload);
    },
    onReadyToShow: (listener) => window.once('ready-to-show', listener),
    onMinimize: (listener) => window.on('minimize', listener),
    onClose: (listener) => window.on('close', (event) => listener(event)),
    onDidFinishLoad: (listener) => webContents.on('did-finish-load', listener),
    onWillNavigate: (listener) =>
      webContents.on('will-navigate', (event) => listener(event.url, event)),
    onWindowOpen: (listener) => openListeners.push(listener),
    onKeyDown: (listener) =>
      webContents.on('before-input-event', (_event, input) => {
        if (input.type === 'keyDown') listener(input.key);
      }),
  };
  nativeWindows.set(wrapped, window);
  return wrapped;
}

function menuTemplate(menu: MenuItemSpec[]): MenuItemConstructorOptions[] {
  return menu.map((item) => {
    if (item.type === 'separator') return { type: 'separator' };
    const base = { label: item.label, enabled: item.enabled, click: () => item.click() };
    return item.type === 'checkbox'
      ? { ...base, type: 'checkbox', checked: item.checked }
      : { ...base, type: 'normal' };
  });
}

function appMenuTemplate(menus: AppMenuSpec[]): MenuItemConstructorOptions[] {
  return menus.map((menu) => ({
    label: menu.label,
    submenu: menu.items.map((item) => ('role' in item ? { role: item.role } : item)),
  }));
}

function wrapTray(tray: Tray): ShellTray {
  return {
    setContextMenu: (menu) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(menu))),
    setToolTip: (text) => tray.setToolTip(text),
    onClick: (listener) => tray.on('click', () => listener()),
  };
}

async function openSettingsFile(file: string): Promise<SettingsFile> {
  // electron-store is published as an ES module only.
  const { default: Store } = await import('electron-store');
  // Throws when the file cannot be read. Contents that do not parse are started afresh; a
  // byte-order mark in front of the JSON is no reason to.
  const store = new Store<Record<string, unknown>>({
    cwd: path.dirname(file),
    name: path.basename(file, '.json'),
    clearInvalidConfig: true,
    deserialize: (text) => parseSettingsText(text) as Record<string, unknown>,
  });
  return {
    get: (key) => store.get(key),
    set: <K extends keyof ShellSettings>(key: K, value: ShellSettings[K]) => store.set(key, value),
  };
}

function senderUrl(event: Electron.IpcMainEvent | Electron.IpcMainInvokeEvent): string | null {
  return event.senderFrame?.url ?? null;
}

export function createElectronPlatform(): DesktopPlatform {
  // The system ending the session (log-off, restart, shutdown) quits the program as well.
  // Electron sends no before-quit then, and a close still turned into hiding would hold the
  // system's shutdown up.
  const quitListeners: Array<() => void> = [];
  const quitting = () => {
    for (const listener of quitListeners) listener();
  };
  let watchingQuit = false;
  function watchQuit(): void {
    if (watchingQuit) return;
    watchingQuit = true;
    app.on('before-quit', quitting);
    // powerMonitor may only be used once the app is ready.
    void app.whenReady().then(() => powerMonitor.on('shutdown', quitting));
  }

  return {
    platform: process.platform,
    arch: process.arch,
    isPackaged: app.isPackaged,
    argv: process.argv,
    execPath: process.execPath,
    resourcesPath: process.resourcesPath,
    env: process.env,
    appVersion: () => app.getVersion(),

    registerPrivilegedSchemes: (schemes) => protocol.registerSchemesAsPrivileged(schemes),
    setUserDataPath: (dir) => {
      // Electron refuses a directory that does not exist yet.
      mkdirSync(dir, { recursive: true });
      app.setPath('userData', dir);
    },
    userDataPath: () => app.getPath('userData'),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (listener) => app.on('second-instance', (_event, argv) => listener(argv)),
    whenReady: () => app.whenReady(),
    onBeforeQuit: (listener) => {
      quitListeners.push(listener);
      watchQuit();
    },
    quit: () => app.quit(),

    openSettings: openSettingsFile,
    createAutoLauncher: (name) => {
      // An AppImage runs from a mount that is gone once it exits: register the image itself.
      const appImage = process.platform === 'linux' ? process.env.APPIMAGE : undefined;
      const launcher = new AutoLaunch(appImage ? { name, path: appImage } : { name });
      // auto-launch names the entry after the executable's file (lower-case, or the versioned
      // AppImage file, on Linux); the entry keeps the display name across updates.
      launcher.opts.appName = name;
      return {
        isEnabled: () => launcher.isEnabled(),
        enable: () => launcher.enable(),
        disable: () => launcher.disable(),
      };
    },
    handleProtocol: (scheme, handler) => protocol.handle(scheme, handler),
    setAsDefaultProtocolClient: (scheme, executable, args) =>
      executable === undefined
        ? app.setAsDefaultProtocolClient(scheme)
        : app.setAsDefaultProtocolClient(scheme, executable, args),

    createWindow: (options: WindowOptions) => {
      const window = new BrowserWindow(options);
      // Windows: the session ends (log-off, shutdown) without a before-quit.
      window.on('session-end', quitting);
      return wrapWindow(window);
    },
    createTray: (iconPath) => wrapTray(new Tray(iconPath)),
    showNotification: (spec) => new Notification(spec).show(),
    showMessageBox: (window, options) => {
      const native = window ? nativeWindows.get(window) : undefined;
      const shown = native
        ? dialog.showMessageBox(native, options)
        : dialog.showMessageBox(options);
      shown.catch(() => {});
    },

    setApplicationMenu: (menus) =>
      Menu.setApplicationMenu(Menu.buildFromTemplate(appMenuTemplate(menus))),

    workAreaMatching: (rect) => screen.getDisplayMatching(rect).workArea,
    onDisplayChange: (listener) => {
      screen.on('display-metrics-changed', () => listener());
      screen.on('display-added', () => listener());
      screen.on('display-removed', () => listener());
    },
    setThemeSource: (mode) => {
      nativeTheme.themeSource = mode;
    },
    shouldUseDarkColors: () => nativeTheme.shouldUseDarkColors,
    onThemeUpdated: (listener) => nativeTheme.on('updated', () => listener()),

    secrets: {
      isEncryptionAvailable: () => safeStorage.isAsyncEncryptionAvailable(),
      backend: () =>
        process.platform === 'linux' ? safeStorage.getSelectedStorageBackend() : 'system',
      encrypt: (text) => safeStorage.encryptStringAsync(text),
      decrypt: async (data) => {
        const { result, shouldReEncrypt } = await safeStorage.decryptStringAsync(data);
        return { text: result, shouldReEncrypt };
      },
    },

    openExternal: (url) => {
      shell.openExternal(url).catch(() => {});
    },
    fetch: (url, init) => net.fetch(url, init),

    onIpc: (channel, listener) =>
      ipcMain.on(channel, (event, payload: unknown) => listener(senderUrl(event), payload)),
    handleIpc: (channel, handler) =>
      ipcMain.handle(channel, (event, payload: unknown) => handler(senderUrl(event), payload)),
  };
}
