// The one contract between the desktop shell and the exercise-break application.
// The preload, the shell's handlers and the application all compile against this module,
// so a renamed channel or a changed payload is a type error on both sides.

/** An exercise kind; the tray can start the first three directly. */
export type AlertKind = 'sit' | 'stand' | 'eye' | 'drink';
export const ALERT_KINDS: readonly AlertKind[] = ['sit', 'stand', 'eye', 'drink'];

/** The kinds the tray menu can start. */
export type TrayAlertKind = Exclude<AlertKind, 'drink'>;
export const TRAY_ALERT_KINDS: readonly TrayAlertKind[] = ['sit', 'stand', 'eye'];

/** A screen of the application. The shell only ever sends `settings` and `signIn`. */
export type RouteName = 'signIn' | 'settings' | 'editAlerts' | 'alert';
export const ROUTE_NAMES: readonly RouteName[] = ['signIn', 'settings', 'editAlerts', 'alert'];

/** A window size request, in whole pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

/** A message box request; the shell hands it to the system unchanged. */
export interface SimpleDialogOptions {
  title: string;
  type: 'warning';
  message: string;
}

/** The locale bundle: the current locale code and every table of texts by locale code. */
export interface I18nState {
  locale: string;
  locales: Record<string, Record<string, string>>;
}

/** A newer release found by the update check. */
export interface UpdateInfo {
  version: string;
  /** Release notes; empty when the release has none. */
  notes: string;
  /** The installer's URL, or null when no installer matches this system. */
  url: string | null;
  /** The installer's file name, or null likewise. */
  filename: string | null;
}

/** A whole `stirwake://…` URI as the system handed it to a second start. */
export type DeepLinkUri = string;

/** What the theme operation asks the system theme to follow. */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * The build-mode variable the bridge reads into `AppEnv.mode`: one of this program's own, so
 * that a `NODE_ENV` kept in a developer's shell does not reach an installed program. A packaged
 * program sets it to `PRODUCTION_MODE` itself; `npm run dev` sets `development`.
 */
export const BUILD_MODE_VARIABLE = 'TARVELO_MODE';
/** The build mode when the variable is not set, and always in a packaged program. */
export const PRODUCTION_MODE = 'production';

/** The environment record published to the page as `env`. */
export interface AppEnv {
  /** The build mode; "production" when the variable is not set. */
  mode: string;
  /** The program version, or null when unknown. */
  version: string | null;
  /** The backend origin override, or null when not set or empty. */
  backendUrl: string | null;
  /** The pinned theme text (`light` or `dark`), or null when not set or empty. */
  theme: string | null;
  /** The automation flag: true when `E2E` is set and not empty. */
  e2e: boolean;
}

/**
 * Operations, application to shell. Each maps to the payload it carries
 * (`undefined` for none). All are one-way except those listed in `AnsweredOperations`.
 */
export interface OperationPayloads {
  /** Show the warning notification; the lead time in minutes (may hold a fraction). */
  showWarning: number;
  /** Remember the request and fit the window to it inside its display's work area. */
  resizeWindow: WindowSize;
  /** Bring the window to the front, show and focus it. */
  focusWindow: undefined;
  /** Show a message box modal to the window; the reply is not used. */
  showMessageBox: SimpleDialogOptions;
  /** Open a URL in the system browser when the link policy admits it. */
  openLink: string;
  /** Set the system theme source; answers whether dark colours are in use. */
  setThemeMode: ThemeMode;
  /** Report whether the user is signed in. */
  reportSignedIn: boolean;
  /** Report the current locale bundle. */
  reportLocale: I18nState;
  /** Quit the program. */
  closeApp: undefined;
  /** Open the installer URL, or the download page for null or an empty text. */
  downloadUpdate: string | null;
  /** Remember a version as dismissed. */
  dismissUpdate: string;
  /** Run the update check at once. */
  recheckUpdate: undefined;
  /** Read the session token kept in protected storage; answers the token or null. */
  readToken: undefined;
  /** Keep the session token in protected storage, or remove it with null. */
  writeToken: string | null;
}

export type OperationName = keyof OperationPayloads;

/** The answers of the operations that have one. */
export interface AnsweredOperations {
  setThemeMode: boolean;
  readToken: string | null;
}

export type AnsweredOperationName = keyof AnsweredOperations;
export type OneWayOperationName = Exclude<OperationName, AnsweredOperationName>;

/** Notices, shell to application, with their payloads. */
export interface NoticePayloads {
  /** A second start handed over a deep-link URI. */
  deepLink: DeepLinkUri;
  /** Go to a screen: `settings` when signed in, else `signIn`; sent when the window is closed. */
  navigate: RouteName;
  /** Start one exercise kind from the tray, after the window is shown. */
  trayExercise: TrayAlertKind;
  /** Sign out, from the tray. */
  traySignOut: undefined;
  /** The system's dark-colours flag changed. */
  darkColors: boolean;
  /** A newer release that was not dismissed. */
  updateAvailable: UpdateInfo;
}

export type NoticeName = keyof NoticePayloads;

/** The IPC channel of every operation and notice. */
export const OPERATION_CHANNELS: { readonly [K in OperationName]: string } = {
  showWarning: 'tarvelo:show-warning',
  resizeWindow: 'tarvelo:resize-window',
  focusWindow: 'tarvelo:focus-window',
  showMessageBox: 'tarvelo:show-message-box',
  openLink: 'tarvelo:open-link',
  setThemeMode: 'tarvelo:set-theme-mode',
  reportSignedIn: 'tarvelo:report-signed-in',
  reportLocale: 'tarvelo:report-locale',
  closeApp: 'tarvelo:close-app',
  downloadUpdate: 'tarvelo:download-update',
  dismissUpdate: 'tarvelo:dismiss-update',
  recheckUpdate: 'tarvelo:recheck-update',
  readToken: 'tarvelo:read-token',
  writeToken: 'tarvelo:write-token',
};

export const NOTICE_CHANNELS: { readonly [K in NoticeName]: string } = {
  deepLink: 'tarvelo:deep-link',
  navigate: 'tarvelo:navigate',
  trayExercise: 'tarvelo:tray-exercise',
  traySignOut: 'tarvelo:tray-sign-out',
  darkColors: 'tarvelo:dark-colors',
  updateAvailable: 'tarvelo:update-available',
};

export const ANSWERED_OPERATIONS: readonly AnsweredOperationName[] = ['setThemeMode', 'readToken'];

/** A description of an arriving notice; handed to listeners first, used by none. */
export interface NoticeMessage {
  notice: NoticeName;
}

/** Removes exactly the listener that its subscription added. */
export type Unsubscribe = () => void;

export type NoticeListener<K extends NoticeName> = (
  message: NoticeMessage,
  payload: NoticePayloads[K],
) => void;

/** The bridge object published to the page as `desktopBridge`. */
export interface DesktopBridge {
  showWarning(minutes: number): void;
  resizeWindow(size: WindowSize): void;
  focusWindow(): void;
  showMessageBox(options: SimpleDialogOptions): void;
  openLink(url: string): void;
  setThemeMode(mode: ThemeMode): Promise<boolean>;
  reportSignedIn(signedIn: boolean): void;
  reportLocale(state: I18nState): void;
  closeApp(): void;
  downloadUpdate(url: string | null): void;
  dismissUpdate(version: string): void;
  recheckUpdate(): void;
  readToken(): Promise<string | null>;
  writeToken(token: string | null): void;

  onDeepLink(listener: NoticeListener<'deepLink'>): Unsubscribe;
  onNavigate(listener: NoticeListener<'navigate'>): Unsubscribe;
  onTrayExercise(listener: NoticeListener<'trayExercise'>): Unsubscribe;
  onTraySignOut(listener: NoticeListener<'traySignOut'>): Unsubscribe;
  onDarkColors(listener: NoticeListener<'darkColors'>): Unsubscribe;
  onUpdateAvailable(listener: NoticeListener<'updateAvailable'>): Unsubscribe;
}

/** The subscription member of `DesktopBridge` for each notice. */
export const NOTICE_MEMBERS: { readonly [K in NoticeName]: keyof DesktopBridge } = {
  deepLink: 'onDeepLink',
  navigate: 'onNavigate',
  trayExercise: 'onTrayExercise',
  traySignOut: 'onTraySignOut',
  darkColors: 'onDarkColors',
  updateAvailable: 'onUpdateAvailable',
};

/** The names under which the bridge script publishes its two objects. */
export const BRIDGE_GLOBAL = 'desktopBridge';
export const ENV_GLOBAL = 'env';

/** The deep-link scheme the shell registers and the skip action's URI. */
export const DEEP_LINK_SCHEME = 'stirwake';
export const SKIP_URI = 'stirwake://skip';
