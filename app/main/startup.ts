// The shell's start: the process is prepared in a fixed order, one instance runs per user-data
// directory, a second start hands its deep link over, and once the platform is ready the page
// server, window, scheme handler, tray, display listener and update checks come up.
import path from 'node:path';
import { BUILD_MODE_VARIABLE, DEEP_LINK_SCHEME, PRODUCTION_MODE } from '@shared/contract';
import { appRequestHandler, PRIVILEGED_SCHEME, SCHEME } from '../appProtocol';
import { contentSecurityPolicy, PRODUCTION_BACKEND_ORIGIN } from '../linkPolicy';
import { installOperationHandlers, operationHandlers } from './operations';
import type { AutoLauncher, DesktopPlatform, SettingsFile } from './platform';
import { backendOverrideOrigin, extraOrigins, isDev, isSet } from './runMode';
import { sendNotice, type Shell, type ShellPaths } from './shell';
import { isAutoLaunchEnabled } from './settings';
import { openSettingsFile } from './settingsFile';
import { TokenStore } from './tokenStore';
import { createTray, rebuildTrayMenu } from './tray';
import { manifestUrlFrom, startUpdateChecks } from './updates';
import { createWindow, onDisplayChange, onTrayClick } from './window';

/** The display name: the start-with-the-system entry and the Windows application identity. */
export const APP_NAME = 'Tarvelo';
const DEEP_LINK_PREFIX = `${DEEP_LINK_SCHEME}://`;

/**
 * A backend override that is not an absolute HTTP or HTTPS URL is dropped from the environment
 * (with one console line), so that neither the policies nor the page, which inherits the
 * environment, use it.
 */
function dropBadBackendUrl(env: Record<string, string | undefined>): void {
  if (isSet(env.BACKEND_URL) && backendOverrideOrigin(env) === null) delete env.BACKEND_URL;
}

/** Registers the start-with-the-system entry when it is missing and the user wants it. */
function registerAutoLaunch(
  platform: DesktopPlatform,
  store: SettingsFile,
  launcher: AutoLauncher,
) {
  launcher.isEnabled().then(
    (registered) => {
      // The preference is read now, so a change made in the tray meanwhile counts.
      if (registered || isDev(platform) || !isAutoLaunchEnabled(store)) return;
      launcher.enable().catch(() => {});
    },
    (error: unknown) => console.error(error),
  );
}

/**
 * Without a readable settings file the user's preference is unknown, so this run's preference
 * starts as what the system has registered: the tray's check item then shows what really happens
 * at the next log-in, and its first click changes it.
 */
function takeRegistrationAsPreference(shell: Shell): void {
  shell.autoLauncher.isEnabled().then(
    (registered) => {
      // A click in the tray meanwhile has said what the user wants.
      if (shell.store.get('autoLaunchEnabled') !== undefined) return;
      shell.store.set('autoLaunchEnabled', registered);
      rebuildTrayMenu(shell);
    },
    (error: unknown) => console.error(error),
  );
}

/** The hand-over of a second start's command line to the running instance. */
export function handOverSecondStart(shell: Shell, argv: readonly string[]): void {
  const window = shell.window;
  if (!window) return;
  const last = argv[argv.length - 1];
  if (typeof last === 'string' && last.startsWith(DEEP_LINK_PREFIX)) {
    sendNotice(shell, 'deepLink', last);
  }
  // No show: a window that the user closed into the tray stays hidden.
  if (window.isMinimized()) window.restore();
  window.focus();
}

function registerSchemeHandler(platform: DesktopPlatform): void {
  if (!isDev(platform)) {
    platform.setAsDefaultProtocolClient(DEEP_LINK_SCHEME);
    return;
  }
  // From sources the runtime needs the program's path to start it again.
  const program = platform.argv[1];
  if (program === undefined) return;
  platform.setAsDefaultProtocolClient(DEEP_LINK_SCHEME, platform.execPath, [path.resolve(program)]);
}

export function readySequence(shell: Shell): void {
  const { platform } = shell;
  const csp = contentSecurityPolicy([PRODUCTION_BACKEND_ORIGIN, ...extraOrigins(platform)]);
  platform.handleProtocol(SCHEME, appRequestHandler({ webRoot: shell.paths.webRoot, csp }));
  createWindow(shell);
  registerSchemeHandler(platform);
  createTray(shell, () => onTrayClick(shell));
  platform.onDisplayChange(() => onDisplayChange(shell));
  startUpdateChecks(shell);
}

/**
 * Starts the shell. Resolves with its state, or with null when another instance runs and this
 * start has quit.
 */
export async function startShell(
  platform: DesktopPlatform,
  paths: ShellPaths,
): Promise<Shell | null> {
  // Must precede the platform's ready.
  platform.registerPrivilegedSchemes([PRIVILEGED_SCHEME]);

  const manifestUrl = manifestUrlFrom(platform.env);
  dropBadBackendUrl(platform.env);

  // Before anything derives a path from the user-data directory: settings, lock, page storage.
  const { E2E, E2E_USER_DATA } = platform.env;
  if (isSet(E2E) && isSet(E2E_USER_DATA)) platform.setUserDataPath(path.resolve(E2E_USER_DATA));

  const { store, fromFile } = await openSettingsFile(platform);

  const autoLauncher = platform.createAutoLauncher(APP_NAME);
  // Without the file the user's preference is unknown: register nothing on a guess.
  if (fromFile) registerAutoLaunch(platform, store, autoLauncher);

  if (platform.platform === 'win32') platform.setAppUserModelId(APP_NAME);

  const assetsPath = platform.isPackaged
    ? path.join(platform.resourcesPath, 'assets')
    : paths.sourceTrayAssets;

  // The window's process inherits these; the bridge script hands them to the page. A packaged
  // program is in production mode whatever the environment it was started from says.
  platform.env.APP_VERSION = platform.appVersion();
  if (platform.isPackaged) platform.env[BUILD_MODE_VARIABLE] = PRODUCTION_MODE;

  const shell: Shell = {
    platform,
    paths,
    store,
    autoLauncher,
    assetsPath,
    manifestUrl,
    window: null,
    tray: null,
    winSize: null,
    isQuitting: false,
  };
  if (!fromFile) takeRegistrationAsPreference(shell);

  if (!platform.requestSingleInstanceLock()) {
    platform.quit();
    return null;
  }
  platform.onSecondInstance((argv) => handOverSecondStart(shell, argv));
  platform
    .whenReady()
    .then(() => readySequence(shell))
    .catch((error: unknown) => {
      // Without window and tray the program would run on unseen.
      console.error(error);
      platform.quit();
    });
  platform.onBeforeQuit(() => {
    shell.isQuitting = true;
  });

  installOperationHandlers(shell, operationHandlers(shell, new TokenStore(platform)));
  platform.onThemeUpdated(() => sendNotice(shell, 'darkColors', platform.shouldUseDarkColors()));
  return shell;
}
