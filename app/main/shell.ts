// The main process's state, one of each per process, handed to every part of the shell.
import {
  NOTICE_CHANNELS,
  type NoticeName,
  type NoticePayloads,
  type WindowSize,
} from '@shared/contract';
import type {
  AutoLauncher,
  DesktopPlatform,
  SettingsFile,
  ShellTray,
  ShellWindow,
} from './platform';

/** Where the shell finds its own files. */
export interface ShellPaths {
  /** The web root served under the private scheme. */
  webRoot: string;
  /** The bridge script attached to the window. */
  preload: string;
  /** The folder of the window icon. */
  windowAssets: string;
  /** The folder of the tray icon when running from sources. */
  sourceTrayAssets: string;
}

export interface Shell {
  readonly platform: DesktopPlatform;
  readonly paths: ShellPaths;
  readonly store: SettingsFile;
  readonly autoLauncher: AutoLauncher;
  /** The folder of the tray icon. */
  readonly assetsPath: string;
  /** The release manifest's address, fixed at start. */
  readonly manifestUrl: string;
  window: ShellWindow | null;
  tray: ShellTray | null;
  /** The last requested window size, exactly as requested. */
  winSize: WindowSize | null;
  /** Set by any quit, so that the window's close is no longer turned into hiding. */
  isQuitting: boolean;
}

/** Sends a notice to the window's page; without a window there is no page to tell. */
export function sendNotice<K extends NoticeName>(
  shell: Shell,
  notice: K,
  ...payload: NoticePayloads[K] extends undefined ? [] : [NoticePayloads[K]]
): void {
  shell.window?.send(NOTICE_CHANNELS[notice], ...payload);
}

/** The icon file for this system: the runtime reads .ico pictures on Windows only. */
export function iconFile(platform: string): string {
  return platform === 'win32' ? 'favicon.ico' : 'favicon.png';
}
