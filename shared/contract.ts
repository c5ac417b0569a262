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
 * A table entry of one operation: its IPC channel and whether the page awaits an answer. The
 * payload and answer types ride along as phantom fields, so the table is the only declaration.
 */
export interface OperationEntry<Payload, Answer> {
  readonly channel: string;
  readonly answered: boolean;
  /** Never set: carries the payload type. */
  readonly payload?: Payload;
  /** Never set: carries the answer type. */
  readonly answer?: Answer;
}

/** A table entry of one notice: its IPC channel, with the payload type riding along. */
export interface NoticeEntry<Payload> {
  readonly channel: string;
  /** Never set: carries the payload type. */
  readonly payload?: Payload;
}

/** An operation that returns at once; `undefined` as the payload means it carries none. */
function oneWay<Payload>(channel: string): OperationEntry<Payload, void> {
  return { channel, answered: false };
}

/** An operation whose answer arrives later and which its caller awaits. */
function answered<Payload, Answer>(channel: string): OperationEntry<Payload, Answer> {
  return { channel, answered: true };
}

function notice<Payload>(channel: string): NoticeEntry<Payload> {
  return { channel };
}

/** Operations, application to shell: each with the payload it carries (`undefined` for none). */
export const OPERATIONS = {
  /** Show the warning notification; the lead time in minutes (may hold a fraction). */
  showWarning: oneWay<number>('tarvelo:show-warning'),
  /** Remember the request and fit the window to it inside its display's work area. */
  resizeWindow: oneWay<WindowSize>('tarvelo:resize-window'),
  /** Bring the window to the front, show and focus it. */
  focusWindow: oneWay<undefined>('tarvelo:focus-window'),
  /** Show a message box modal to the window; the reply is not used. */
  showMessageBox: oneWay<SimpleDialogOptions>('tarvelo:show-message-box'),
  /** Open a URL in the system browser when the link policy admits it. */
  openLink: oneWay<string>('tarvelo:open-link'),
  /** Set the system theme source; answers whether dark colours are in use. */
  setThemeMode: answered<ThemeMode, boolean>('tarvelo:set-theme-mode'),
  /** Report whether the user is signed in. */
  reportSignedIn: oneWay<boolean>('tarvelo:report-signed-in'),
  /** Report the current locale bundle. */
  reportLocale: oneWay<I18nState>('tarvelo:report-locale'),
  /** Quit the program. */
  closeApp: oneWay<undefined>('tarvelo:close-app'),
  /** Open the installer URL, or the download page for null or an empty text. */
  downloadUpdate: oneWay<string | null>('tarvelo:download-update'),
  /** Remember a version as dismissed. */
  dismissUpdate: oneWay<string>('tarvelo:dismiss-update'),
  /** Run the update check at once. */
  recheckUpdate: oneWay<undefined>('tarvelo:recheck-update'),
  /** Read the session token kept in protected storage; answers the token or null. */
  readToken: answered<undefined, string | null>('tarvelo:read-token'),
  /** Keep the session token in protected storage, or remove it with null. */
  writeToken: oneWay<string | null>('tarvelo:write-token'),
};

/** Notices, shell to application, with their payloads. */
export const NOTICES = {
  /** A second start handed over a deep-link URI. */
  deepLink: notice<DeepLinkUri>('tarvelo:deep-link'),
  /** Go to a screen: `settings` when signed in, else `signIn`; sent when the window is closed. */
  navigate: notice<RouteName>('tarvelo:navigate'),
  /** Start one exercise kind from the tray, after the window is shown. */
  trayExercise: notice<TrayAlertKind>('tarvelo:tray-exercise'),
  /** Sign out, from the tray. */
  traySignOut: notice<undefined>('tarvelo:tray-sign-out'),
  /** The system's dark-colours flag changed. */
  darkColors: notice<boolean>('tarvelo:dark-colors'),
  /** A newer release that was not dismissed. */
  updateAvailable: notice<UpdateInfo>('tarvelo:update-available'),
};

type OperationTable = typeof OPERATIONS;
type NoticeTable = typeof NOTICES;

export type OperationName = keyof OperationTable;
export type NoticeName = keyof NoticeTable;

type PayloadOf<Entry> = Entry extends { readonly payload?: infer Payload } ? Payload : never;
type AnswerOf<Entry> = Entry extends OperationEntry<unknown, infer Answer> ? Answer : never;

/** The payload of every operation (`undefined` for none). */
export type OperationPayloads = { [K in OperationName]: PayloadOf<OperationTable[K]> };

/** The operations that yield an answer, with the answer's type. */
export type AnsweredOperationName = {
  [K in OperationName]: AnswerOf<OperationTable[K]> extends void ? never : K;
}[OperationName];
export type AnsweredOperations = { [K in AnsweredOperationName]: AnswerOf<OperationTable[K]> };
export type OneWayOperationName = Exclude<OperationName, AnsweredOperationName>;

/** The payload of every notice (`undefined` for none). */
export type NoticePayloads = { [K in NoticeName]: PayloadOf<NoticeTable[K]> };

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

/** The subscription member of a notice: `on` and the notice's name, capitalised. */
export type NoticeMember<K extends NoticeName = NoticeName> = `on${Capitalize<K>}`;

/** An operation's member takes its payload as its one argument, or none when it carries none. */
type PayloadArguments<Payload> = [Payload] extends [undefined] ? [] : [payload: Payload];

type OperationMember<K extends OperationName> = (
  ...payload: PayloadArguments<OperationPayloads[K]>
) => K extends AnsweredOperationName ? Promise<AnsweredOperations[K]> : void;

/**
 * The bridge object published to the page as `desktopBridge`: one member per operation, and
 * one subscription member per notice.
 */
export type DesktopBridge = { [K in OperationName]: OperationMember<K> } & {
  [K in NoticeName as NoticeMember<K>]: (listener: NoticeListener<K>) => Unsubscribe;
};

function namesOf<Table extends object>(table: Table): (keyof Table & string)[] {
  return Object.keys(table) as (keyof Table & string)[];
}

/** The IPC channel of every operation and notice. */
export const OPERATION_CHANNELS = Object.fromEntries(
  namesOf(OPERATIONS).map((name) => [name, OPERATIONS[name].channel]),
) as { readonly [K in OperationName]: string };

export const NOTICE_CHANNELS = Object.fromEntries(
  namesOf(NOTICES).map((name) => [name, NOTICES[name].channel]),
) as { readonly [K in NoticeName]: string };

export const ANSWERED_OPERATIONS = namesOf(OPERATIONS).filter(
  (name) => OPERATIONS[name].answered,
) as readonly AnsweredOperationName[];

function noticeMember<K extends NoticeName>(name: K): NoticeMember<K> {
  return `on${name.charAt(0).toUpperCase()}${name.slice(1)}` as NoticeMember<K>;
}

/** The subscription member of `DesktopBridge` for each notice. */
export const NOTICE_MEMBERS = Object.fromEntries(
  namesOf(NOTICES).map((name) => [name, noticeMember(name)]),
) as { readonly [K in NoticeName]: NoticeMember<K> };

/** The names under which the bridge script publishes its two objects. */
export const BRIDGE_GLOBAL = 'desktopBridge';
export const ENV_GLOBAL = 'env';

/** The deep-link scheme the shell registers and the skip action's URI. */
export const DEEP_LINK_SCHEME = 'stirwake';
export const SKIP_URI = 'stirwake://skip';
