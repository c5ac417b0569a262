// The desktop platform: every facility of the desktop runtime that the shell uses, and nothing
// more. The shell's logic takes this interface, so it runs against Electron in the program and
// against the in-memory implementation in tests.
import type { I18nState, SimpleDialogOptions, ThemeMode } from '@shared/contract';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The shell's settings file, by key. */
export interface ShellSettings {
  isAuth: boolean;
  autoLaunchEnabled: boolean;
  i18n: I18nState;
  updateDismissed: string;
}

export interface SettingsFile {
  /** The stored value, or undefined when the key is absent. Values are copies. */
  get<K extends keyof ShellSettings>(key: K): unknown;
  set<K extends keyof ShellSettings>(key: K, value: ShellSettings[K]): void;
}

/** The start-with-the-system entry of one program. */
export interface AutoLauncher {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** A privileged scheme as the runtime takes it, before it is ready. */
export interface PrivilegedScheme {
  scheme: string;
  privileges: {
    standard?: boolean;
    secure?: boolean;
    allowServiceWorkers?: boolean;
    supportFetchAPI?: boolean;
    corsEnabled?: boolean;
    bypassCSP?: boolean;
    stream?: boolean;
  };
}

export interface WindowOptions {
  width: number;
  height: number;
  show: boolean;
  resizable: boolean;
  icon: string;
  webPreferences: {
    preload: string;
    contextIsolation: boolean;
    sandbox: boolean;
    nodeIntegration: boolean;
    backgroundThrottling: boolean;
    /** Whether the developer tools can be opened at all. */
    devTools: boolean;
  };
}

/**
 * Decides the page's permission requests and checks (camera, notifications, clipboard …), each
 * by the runtime's name of the permission; true grants it.
 */
export interface PermissionHandlers {
  request(permission: string, requestingUrl: string): boolean;
  check(permission: string, requestingOrigin: string): boolean;
}

/** A cancellable platform event (window close, navigation). */
export interface Cancellable {
  preventDefault(): void;
}

export interface ShellWindow {
  show(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  setAlwaysOnTop(flag: boolean): void;
  setResizable(flag: boolean): void;
  getBounds(): Rect;
  setSize(width: number, height: number): void;
  setPosition(x: number, y: number): void;
  removeMenu(): void;
  /** Installs the permission handlers of the window's session, before its page loads. */
  setPermissionHandlers(handlers: PermissionHandlers): void;
  loadURL(url: string): Promise<void>;
  openDevTools(): void;
  /** Sends a notice to the window's page. */
  send(channel: string, payload?: unknown): void;

  onReadyToShow(listener: () => void): void;
  onMinimize(listener: () => void): void;
  onClose(listener: (event: Cancellable) => void): void;
  /** The page finished loading (every load, reloads included). */
  onDidFinishLoad(listener: () => void): void;
  /** The page starts a navigation of the window itself. */
  onWillNavigate(listener: (url: string, event: Cancellable) => void): void;
  /** The page asks for a new window; the handler's answer is always a refusal. */
  onWindowOpen(listener: (url: string) => void): void;
  /** A key went down in the window; `key` as the DOM names it ("F12"). */
  onKeyDown(listener: (key: string) => void): void;
}

export type MenuItemSpec =
  | { type: 'separator' }
  | { type: 'normal'; label: string; enabled: boolean; click: () => void }
  | { type: 'checkbox'; label: string; enabled: boolean; checked: boolean; click: () => void };

/** An item of the application menu that the system carries out itself. */
export type MenuRole = 'quit' | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** One menu of the application menu bar (macOS). */
export interface AppMenuSpec {
  label: string;
  items: Array<{ role: MenuRole } | { type: 'separator' }>;
}

export interface ShellTray {
  setContextMenu(menu: MenuItemSpec[]): void;
  setToolTip(text: string): void;
  onClick(listener: () => void): void;
}

/** A plain notification, or a Windows toast given as one document. */
export type NotificationSpec = { title: string; body: string } | { toastXml: string };

export interface DecryptedText {
  text: string;
  /** The system's key was rotated or a better one is available: encrypt the text again. */
  shouldReEncrypt: boolean;
}

export interface SecretStorage {
  /** Whether the system can encrypt for this user at all. */
  isEncryptionAvailable(): Promise<boolean>;
  /** The Linux password store in use ("basic_text" is no protection); "system" elsewhere. */
  backend(): string;
  encrypt(text: string): Promise<Buffer>;
  decrypt(data: Buffer): Promise<DecryptedText>;
}

/** Handles a one-way message; `senderUrl` is the URL of the frame that sent it, if known. */
export type IpcListener = (senderUrl: string | null, payload: unknown) => void;
/** Answers a message; a throw rejects the caller's promise. */
export type IpcHandler = (senderUrl: string | null, payload: unknown) => unknown;

export interface DesktopPlatform {
  /** The runtime's platform identifier ("win32", "darwin", "linux" …) and processor name. */
  readonly platform: string;
  readonly arch: string;
  /** True when running as a packaged program, false when the runtime runs the sources. */
  readonly isPackaged: boolean;
  /** The command line of this start. */
  readonly argv: readonly string[];
  /** The runtime's executable. */
  readonly execPath: string;
  /** The packaged program's resources directory. */
  readonly resourcesPath: string;
  /** The process environment; the window's process inherits what is set here. */
  readonly env: Record<string, string | undefined>;

  appVersion(): string;

  // Life cycle
  registerPrivilegedSchemes(schemes: PrivilegedScheme[]): void;
  setUserDataPath(dir: string): void;
  userDataPath(): string;
  setAppUserModelId(id: string): void;
  requestSingleInstanceLock(): boolean;
  onSecondInstance(listener: (argv: string[]) => void): void;
  whenReady(): Promise<void>;
  onBeforeQuit(listener: () => void): void;
  quit(): void;

  // Files and registrations
  /**
   * Opens the settings file at this path (created at the first write). Contents that are not
   * JSON count as empty and are replaced at the next write; a file that exists but cannot be
   * read rejects, and is not touched.
   */
  openSettings(file: string): Promise<SettingsFile>;
  createAutoLauncher(name: string): AutoLauncher;
  handleProtocol(scheme: string, handler: (request: Request) => Promise<Response>): void;
  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): boolean;

  // Window, tray, notifications, dialogs
  createWindow(options: WindowOptions): ShellWindow;
  createTray(iconPath: string): ShellTray;
  showNotification(spec: NotificationSpec): void;
  showMessageBox(window: ShellWindow | null, options: SimpleDialogOptions): void;
  /** Replaces the application menu (the menu bar that macOS shows for every program). */
  setApplicationMenu(menus: AppMenuSpec[]): void;

  // Displays and theme
  workAreaMatching(rect: Rect): Rect;
  onDisplayChange(listener: () => void): void;
  setThemeSource(mode: ThemeMode): void;
  shouldUseDarkColors(): boolean;
  onThemeUpdated(listener: () => void): void;

  readonly secrets: SecretStorage;

  // Outside world
  openExternal(url: string): void;
  fetch(url: string, init?: RequestInit): Promise<Response>;

  // The bridge's message channel
  onIpc(channel: string, listener: IpcListener): void;
  handleIpc(channel: string, handler: IpcHandler): void;
}
