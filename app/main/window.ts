// The one window: created hidden, kept on the application's own page, hidden rather than
// closed or minimised, and fitted to every requested size inside its display's work area.
import path from 'node:path';
import type { WindowSize } from '@shared/contract';
import { loadApp } from '../appProtocol';
import { APP_HOST } from '@shared/hosts';
import { canNavigate } from '../linkPolicy';
import { openExternal } from './openExternal';
import type { AppMenuSpec, PermissionHandlers, Rect, ShellWindow, WindowOptions } from './platform';
import { DEV_PAGE_ORIGIN, extraOrigins, isDev, isSet } from './runMode';
import { iconFile, sendNotice, type Shell } from './shell';
import { isSignedIn } from './settings';

export const WINDOW_WIDTH = 500;
export const WINDOW_HEIGHT = 800;

export function windowOptions(shell: Shell): WindowOptions {
  return {
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    show: false,
    resizable: false,
    icon: path.join(shell.paths.windowAssets, iconFile(shell.platform.platform)),
    webPreferences: {
      preload: shell.paths.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      // Chromium otherwise aligns a hidden page's timers to the minute and the alarms run late.
      backgroundThrottling: false,
      // A packaged program offers no developer tools, by menu, key or any other road.
      devTools: isDev(shell.platform),
    },
  };
}

/** The page needs no permission of the web platform: the notifications are the shell's. */
export const REFUSE_EVERY_PERMISSION: PermissionHandlers = Object.freeze({
  request: () => false,
  check: () => false,
});

/**
 * The packaged program's menu bar on macOS, which shows an application menu for every program
 * (the runtime's default one holds the developer tools): quitting, and editing for copy and
 * paste in the page. The system puts the program's name on the first menu whatever its label.
 */
export const MAC_APP_MENU: readonly AppMenuSpec[] = Object.freeze([
  { label: 'Tarvelo', items: [{ role: 'quit' }] },
  {
    label: 'Edit',
    items: [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'selectAll' },
    ],
  },
]);

/** The window has no menu bar; on macOS a packaged program gets its own application menu. */
function removeMenus(shell: Shell, window: ShellWindow): void {
  window.removeMenu();
  const { platform } = shell;
  if (platform.platform === 'darwin' && !isDev(platform)) {
    platform.setApplicationMenu([...MAC_APP_MENU]);
  }
}

/** The shell's one road to the system browser, with the extra origins of this moment. */
export function openOutside(shell: Shell, url: string): void {
  const { platform } = shell;
  openExternal(url, {
    openInBrowser: (admitted) => platform.openExternal(admitted),
    extraOrigins: () => extraOrigins(platform),
  });
}

/** Whether the development page server is loaded (a run from sources outside automation). */
export function usesDevServer(shell: Shell): boolean {
  return isDev(shell.platform) && !isSet(shell.platform.env.E2E);
}

export function createWindow(shell: Shell): ShellWindow {
  const { platform } = shell;
  const window = platform.createWindow(windowOptions(shell));
  shell.window = window;
  window.setPermissionHandlers(REFUSE_EVERY_PERMISSION);
  removeMenus(shell, window);

  window.onWindowOpen((url) => openOutside(shell, url));
  window.onWillNavigate((url, event) => {
    if (!canNavigate(url, extraOrigins(platform))) event.preventDefault();
  });

  const loaded = usesDevServer(shell) ? loadDevServer(window) : loadApp(window, APP_HOST);
  loaded.catch((error: unknown) => console.error(`the page did not load: ${String(error)}`));

  window.onMinimize(() => window.hide());
  window.onClose((event) => {
    if (shell.isQuitting) return;
    event.preventDefault();
    window.hide();
    sendNotice(shell, 'navigate', isSignedIn(shell.store) ? 'settings' : 'signIn');
  });

  let shown = false;
  window.onReadyToShow(() => {
    if (shown) return;
    shown = true;
    window.show();
  });
  return window;
}

function loadDevServer(window: ShellWindow): Promise<void> {
  window.onKeyDown((key) => {
    if (key === 'F12') window.openDevTools();
  });
  const loaded = window.loadURL(`${DEV_PAGE_ORIGIN}/`);
  window.openDevTools();
  return loaded;
}

/** The position that keeps the rectangle inside the area; left and top edges win. */
export function clampToWorkArea(bounds: Rect, area: Rect): { x: number; y: number } {
  let { x, y } = bounds;
  if (x + bounds.width > area.x + area.width) x = area.x + area.width - bounds.width;
  if (y + bounds.height > area.y + area.height) y = area.y + area.height - bounds.height;
  return { x: Math.max(x, area.x), y: Math.max(y, area.y) };
}

/** Fits the window to the requested size, capped by the work area of the display it is on. */
export function fitWindow(shell: Shell, width: number, height: number): void {
  const window = shell.window;
  if (!window) return;
  const area = shell.platform.workAreaMatching(window.getBounds());
  // The runtime ignores size changes of a window that the user may not resize.
  window.setResizable(true);
  window.setSize(Math.min(width, area.width), Math.min(height, area.height));
  const { x, y } = clampToWorkArea(window.getBounds(), area);
  window.setPosition(x, y);
  window.setResizable(false);
}

/** The size to fit to again: the last request, or the window's current size before any. */
function rememberedSize(shell: Shell, window: ShellWindow): WindowSize {
  if (shell.winSize) return shell.winSize;
  const { width, height } = window.getBounds();
  return { width, height };
}

export function resizeWindow(shell: Shell, size: WindowSize): void {
  shell.winSize = { width: size.width, height: size.height };
  fitWindow(shell, size.width, size.height);
}

export function focusWindow(shell: Shell): void {
  const window = shell.window;
  console.log('focus window');
  if (!window) return;
  window.setAlwaysOnTop(true);
  window.setAlwaysOnTop(false);
  window.show();
  window.focus();
}

export function onTrayClick(shell: Shell): void {
  const window = shell.window;
  if (!window) return;
  const { width, height } = rememberedSize(shell, window);
  fitWindow(shell, width, height);
  window.show();
}

export function onDisplayChange(shell: Shell): void {
  const window = shell.window;
  if (!window) return;
  const { width, height } = rememberedSize(shell, window);
  fitWindow(shell, width, height);
}
