// An in-memory desktop platform for tests: it records what the shell asked for and lets a test
// fire the platform's events (ready, second start, display change, window close, theme change,
// page load, tray and menu clicks, messages from a page).
import type { SimpleDialogOptions, ThemeMode } from '@shared/contract';
import type {
  AppMenuSpec,
  AutoLauncher,
  Cancellable,
  DecryptedText,
  DesktopPlatform,
  IpcHandler,
  IpcListener,
  MenuItemSpec,
  NotificationSpec,
  PermissionHandlers,
  PrivilegedScheme,
  Rect,
  SecretStorage,
  SettingsFile,
  ShellSettings,
  ShellTray,
  ShellWindow,
  WindowOptions,
} from '../platform';
import { SettingsInMemory } from '../settingsFile';
import { Listeners } from './listeners';

/** Everything the shell asked of the platform, in order, as short descriptions. */
export type PlatformCall = { name: string; args: unknown[] };

export interface Display {
  bounds: Rect;
  workArea: Rect;
}

export interface MemoryPlatformOptions {
  platform?: string;
  arch?: string;
  isPackaged?: boolean;
  argv?: string[];
  execPath?: string;
  resourcesPath?: string;
  env?: Record<string, string | undefined>;
  version?: string;
  userData?: string;
  /** Whether this start gets the single-instance lock. */
  lockAvailable?: boolean;
  displays?: Display[];
  settings?: Partial<ShellSettings>;
  /** Opening the settings file fails with this error code ("EACCES", "EISDIR"). */
  settingsFailure?: string;
  autoLaunchRegistered?: boolean;
  /** The start-with-the-system question waits for `answer()` on the launcher. */
  holdAutoLaunchAnswer?: boolean;
  /** The start-with-the-system question fails with this error. */
  autoLaunchFailure?: Error;
  encryption?: { available: boolean; backend?: string };
}

const FULL_HD: Display = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function centreDistance(a: Rect, b: Rect): number {
  const dx = a.x + a.width / 2 - (b.x + b.width / 2);
  const dy = a.y + a.height / 2 - (b.y + b.height / 2);
  return dx * dx + dy * dy;
}

/** The settings file of the in-memory platform, filled from the options. */
export class MemorySettings extends SettingsInMemory {}

export class MemoryAutoLauncher implements AutoLauncher {
  /** Set to make the next `isEnabled` question fail. */
  failQuestion: Error | null = null;
  /** Answers of `isEnabled` wait for `answer()` while this is true. */
  holdAnswers = false;
  private held: Array<() => void> = [];
  readonly calls: string[] = [];
  constructor(
    readonly name: string,
    public registered: boolean,
  ) {}
  isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return new Promise((resolve, reject) => {
      const settle = () =>
        this.failQuestion ? reject(this.failQuestion) : resolve(this.registered);
      if (this.holdAnswers) this.held.push(settle);
      else settle();
    });
  }
  /** Delivers the held answers of `isEnabled`. */
  answer(): void {
    this.holdAnswers = false;
    for (const settle of this.held.splice(0)) settle();
  }
  enable(): Promise<void> {
    this.calls.push('enable');
    this.registered = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.calls.push('disable');
    this.registered = false;
    return Promise.resolve();
  }
}

export class MemoryWindow implements ShellWindow {
  bounds: Rect;
  visible = false;
  minimized = false;
  focused = false;
  resizable: boolean;
  alwaysOnTop = false;
  menuRemoved = false;
  devToolsOpen = false;
  loadedUrl: string | null = null;
  /** The window accepted a close that no listener cancelled. */
  closed = false;
  /** Every command in order, as "name" or "name:args". */
  readonly log: string[] = [];
  /** Every notice sent to the page, in order. */
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  /** Resolves or rejects `loadURL`; replace to make loads fail. */
  loadResult: () => Promise<void> = () => Promise.resolve();
  /** The session's permission handlers; none means the runtime's default, which grants. */
  permissionHandlers: PermissionHandlers | null = null;

  private readonly listeners = {
    readyToShow: new Listeners(),
    minimize: new Listeners(),
    close: new Listeners<[event: Cancellable]>(),
    didFinishLoad: new Listeners(),
    willNavigate: new Listeners<[url: string, event: Cancellable]>(),
    windowOpen: new Listeners<[url: string]>(),
    keyDown: new Listeners<[key: string]>(),
  };

  constructor(readonly options: WindowOptions) {
    this.bounds = { x: 100, y: 100, width: options.width, height: options.height };
    this.resizable = options.resizable;
    this.visible = options.show;
  }

  private record(name: string, ...args: unknown[]): void {
    this.log.push(args.length ? `${name}:${args.join(',')}` : name);
  }

  show(): void {
    this.record('show');
    this.visible = true;
  }
  hide(): void {
    this.record('hide');
    this.visible = false;
  }
  focus(): void {
    this.record('focus');
    this.focused = true;
  }
  restore(): void {
    this.record('restore');
    this.minimized = false;
    this.visible = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.record('setAlwaysOnTop', flag);
    this.alwaysOnTop = flag;
  }
  setResizable(flag: boolean): void {
    this.record('setResizable', flag);
    this.resizable = flag;
  }
  getBounds(): Rect {
    return { ...this.bounds };
  }
  setSize(width: number, height: number): void {
    this.record('setSize', width, height);
    if (!this.resizable) throw new Error('the window is not resizable');
    this.bounds = { ...this.bounds, width, height };
  }
  setPosition(x: number, y: number): void {
    this.record('setPosition', x, y);
    this.bounds = { ...this.bounds, x, y };
  }
  removeMenu(): void {
    this.record('removeMenu');
    this.menuRemoved = true;
  }
  setPermissionHandlers(handlers: PermissionHandlers): void {
    this.record('setPermissionHandlers');
    this.permissionHandlers = handlers;
  }
  loadURL(url: string): Promise<void> {
    this.record('loadURL', url);
    this.loadedUrl = url;
    return this.loadResult();
  }
  openDevTools(): void {
    this.record('openDevTools');
    // As the runtime: a window made without developer tools ignores the request.
    if (this.options.webPreferences.devTools) this.devToolsOpen = true;
  }
  send(channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload: structuredClone(payload) });
  }

  onReadyToShow(listener: () => void): void {
    this.listeners.readyToShow.add(listener);
  }
  onMinimize(listener: () => void): void {
    this.listeners.minimize.add(listener);
  }
  onClose(listener: (event: Cancellable) => void): void {
    this.listeners.close.add(listener);
  }
  onDidFinishLoad(listener: () => void): void {
    this.listeners.didFinishLoad.add(listener);
  }
  onWillNavigate(listener: (url: string, event: Cancellable) => void): void {
    this.listeners.willNavigate.add(listener);
  }
  onWindowOpen(listener: (url: string) => void): void {
    this.listeners.windowOpen.add(listener);
  }
  onKeyDown(listener: (key: string) => void): void {
    this.listeners.keyDown.add(listener);
  }

  // Events a test fires.
  fireReadyToShow(): void {
    this.listeners.readyToShow.fire();
  }
  /** The user minimises the window. */
  minimize(): void {
    this.minimized = true;
    this.visible = false;
    this.listeners.minimize.fire();
  }
  /** A close request (the user's, or a quit's); returns whether it went through. */
  close(): boolean {
    let cancelled = false;
    const event = { preventDefault: () => (cancelled = true) };
    this.listeners.close.fire(event);
    if (!cancelled) {
      this.closed = true;
      this.visible = false;
    }
    return !cancelled;
  }
  finishLoad(): void {
    this.listeners.didFinishLoad.fire();
  }
  /** The page tries to navigate; returns whether the navigation may go on. */
  navigate(url: string): boolean {
    let cancelled = false;
    const event = { preventDefault: () => (cancelled = true) };
    this.listeners.willNavigate.fire(url, event);
    return !cancelled;
  }
  /** The page asks for a new window; no new window is ever made. */
  requestWindow(url: string): void {
    this.listeners.windowOpen.fire(url);
  }
  pressKey(key: string): void {
    this.listeners.keyDown.fire(key);
  }
  /** The page requests a permission; returns whether it was granted. */
  requestPermission(permission: string, requestingUrl = this.loadedUrl ?? ''): boolean {
    return this.permissionHandlers?.request(permission, requestingUrl) ?? true;
  }
  /** The page checks a permission; returns whether it is granted. */
  checkPermission(permission: string, requestingOrigin = this.loadedUrl ?? ''): boolean {
    return this.permissionHandlers?.check(permission, requestingOrigin) ?? true;
  }
  /** The notices sent on one channel, payloads in order. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((s) => s.channel === channel).map((s) => s.payload);
  }
}

export class MemoryTray implements ShellTray {
  menu: MenuItemSpec[] = [];
  readonly menus: MenuItemSpec[][] = [];
  toolTip = '';
  private readonly clickListeners = new Listeners();
  constructor(readonly iconPath: string) {}
  setContextMenu(menu: MenuItemSpec[]): void {
    this.menu = menu.map((item) => ({ ...item }));
    this.menus.push(this.menu);
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  onClick(listener: () => void): void {
    this.clickListeners.add(listener);
  }
  click(): void {
    this.clickListeners.fire();
  }
  /** The labels of the current menu, separators as "-". */
  labels(): string[] {
    return this.menu.map((item) => (item.type === 'separator' ? '-' : item.label));
  }
  item(label: string): Exclude<MenuItemSpec, { type: 'separator' }> {
    const found = this.menu.find((item) => item.type !== 'separator' && item.label === label);
    if (!found || found.type === 'separator') throw new Error(`no menu item ${label}`);
    return found;
  }
  /** Chooses a menu item as the user would; a check item's mark flips first. */
  choose(label: string): void {
    const item = this.item(label);
    if (!item.enabled) throw new Error(`menu item ${label} is disabled`);
    if (item.type === 'checkbox') item.checked = !item.checked;
    item.click();
  }
}

export class MemorySecrets implements SecretStorage {
  /** The system's current key; raise it to rotate the key, as the credential store may. */
  keyVersion = 1;
  constructor(
    public available: boolean,
    public selectedBackend: string,
  ) {}
  isEncryptionAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  backend(): string {
    return this.selectedBackend;
  }
  // A reversible stand-in, "enc<key>:" and the bytes turned: not the plain text, so a test
  // can tell, and tagged with the key it was made under.
  encrypt(text: string): Promise<Buffer> {
    if (!this.available) return Promise.reject(new Error('encryption is not available'));
    const bytes = Buffer.from(text, 'utf8').map((b) => b ^ 0x5a);
    return Promise.resolve(Buffer.concat([Buffer.from(`enc${this.keyVersion}:`), bytes]));
  }
  decrypt(data: Buffer): Promise<DecryptedText> {
    const tag = /^enc(\d+):/.exec(data.subarray(0, 16).toString('latin1'));
    if (!tag) return Promise.reject(new Error('not encrypted by this system'));
    const text = Buffer.from(data.subarray(tag[0].length).map((b) => b ^ 0x5a)).toString('utf8');
    return Promise.resolve({ text, shouldReEncrypt: Number(tag[1]) < this.keyVersion });
  }
}

export class MemoryPlatform implements DesktopPlatform {
  readonly platform: string;
  readonly arch: string;
  readonly isPackaged: boolean;
  readonly argv: readonly string[];
  readonly execPath: string;
  readonly resourcesPath: string;
  readonly env: Record<string, string | undefined>;

  /** Every platform-level request in order (window and tray commands are on their objects). */
  readonly calls: PlatformCall[] = [];
  readonly windows: MemoryWindow[] = [];
  readonly trays: MemoryTray[] = [];
  readonly notifications: NotificationSpec[] = [];
  readonly messageBoxes: Array<{ modalTo: ShellWindow | null; options: SimpleDialogOptions }> = [];
  /** The application menu the shell installed, or null for the runtime's default one. */
  appMenu: AppMenuSpec[] | null = null;
  readonly opened: string[] = [];
  readonly schemes: PrivilegedScheme[] = [];
  readonly protocolHandlers = new Map<string, (request: Request) => Promise<Response>>();
  readonly settings: MemorySettings;
  readonly secrets: MemorySecrets;
  readonly launchers: MemoryAutoLauncher[] = [];
  displays: Display[];
  themeSource: ThemeMode = 'system';
  systemDark = false;
  quitCount = 0;
  isReady = false;
  /** Answers of `fetch`, by URL; a missing URL fails like a network error. */
  fetchAnswers = new Map<string, () => Promise<Response>>();
  readonly fetches: Array<{ url: string; init: RequestInit | undefined }> = [];

  private userData: string;
  private readonly version: string;
  private readonly lockAvailable: boolean;
  private autoLaunchRegistered: boolean;
  private readonly holdAutoLaunchAnswer: boolean;
  private readonly autoLaunchFailure: Error | null;
  private readonly settingsFailure: string | null;
  private readyResolve: () => void = () => {};
  private readonly ready: Promise<void>;
  private readonly secondInstanceListeners = new Listeners<[argv: string[]]>();
  private readonly beforeQuitListeners = new Listeners();
  private readonly displayListeners = new Listeners();
  private readonly themeListeners = new Listeners();
  private readonly ipcListeners = new Map<string, IpcListener>();
  private readonly ipcHandlers = new Map<string, IpcHandler>();

  constructor(options: MemoryPlatformOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.arch = options.arch ?? 'x64';
    this.isPackaged = options.isPackaged ?? true;
    this.argv = options.argv ?? ['/opt/Tarvelo/tarvelo'];
    this.execPath = options.execPath ?? this.argv[0] ?? '/opt/Tarvelo/tarvelo';
    this.resourcesPath = options.resourcesPath ?? '/opt/Tarvelo/resources';
    this.env = { ...(options.env ?? {}) };
    this.version = options.version ?? '1.4.2';
    this.userData = options.userData ?? '/home/user/.config/Tarvelo';
    this.lockAvailable = options.lockAvailable ?? true;
    this.displays = options.displays ?? [FULL_HD];
    this.settings = new MemorySettings(options.settings);
    this.settingsFailure = options.settingsFailure ?? null;
    this.autoLaunchRegistered = options.autoLaunchRegistered ?? false;
    this.holdAutoLaunchAnswer = options.holdAutoLaunchAnswer ?? false;
    this.autoLaunchFailure = options.autoLaunchFailure ?? null;
    this.secrets = new MemorySecrets(
      options.encryption?.available ?? true,
      options.encryption?.backend ?? 'gnome_libsecret',
    );
    this.ready = new Promise((resolve) => (this.readyResolve = resolve));
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The names of the platform calls so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  appVersion(): string {
    return this.version;
  }

  registerPrivilegedSchemes(schemes: PrivilegedScheme[]): void {
    this.record('registerPrivilegedSchemes', schemes);
    if (this.isReady) throw new Error('schemes must be declared before the platform is ready');
    this.schemes.push(...structuredClone(schemes));
  }
  setUserDataPath(dir: string): void {
    this.record('setUserDataPath', dir);
    this.userData = dir;
  }
  userDataPath(): string {
    this.record('userDataPath');
    return this.userData;
  }
  setAppUserModelId(id: string): void {
    this.record('setAppUserModelId', id);
  }
  requestSingleInstanceLock(): boolean {
    this.record('requestSingleInstanceLock', this.userData);
    return this.lockAvailable;
  }
  onSecondInstance(listener: (argv: string[]) => void): void {
    this.secondInstanceListeners.add(listener);
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  onBeforeQuit(listener: () => void): void {
    this.beforeQuitListeners.add(listener);
  }
  quit(): void {
    this.record('quit');
    this.quitCount += 1;
    this.beforeQuitListeners.fire();
    for (const window of this.windows) window.close();
  }

  openSettings(file: string): Promise<SettingsFile> {
    this.record('openSettings', file);
    if (this.settingsFailure !== null) {
      const failure = Object.assign(new Error(`${this.settingsFailure}: ${file}`), {
        code: this.settingsFailure,
      });
      return Promise.reject(failure);
    }
    return Promise.resolve(this.settings);
  }
  createAutoLauncher(name: string): AutoLauncher {
    this.record('createAutoLauncher', name);
    const launcher = new MemoryAutoLauncher(name, this.autoLaunchRegistered);
    launcher.holdAnswers = this.holdAutoLaunchAnswer;
    launcher.failQuestion = this.autoLaunchFailure;
    this.launchers.push(launcher);
    return launcher;
  }
  handleProtocol(scheme: string, handler: (request: Request) => Promise<Response>): void {
    this.record('handleProtocol', scheme);
    this.protocolHandlers.set(scheme, handler);
  }
  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): boolean {
    const rest = executable === undefined ? [] : [executable, args];
    this.record('setAsDefaultProtocolClient', scheme, ...rest);
    return true;
  }

  createWindow(options: WindowOptions): ShellWindow {
    this.record('createWindow', options);
    const window = new MemoryWindow(structuredClone(options));
    this.windows.push(window);
    return window;
  }
  createTray(iconPath: string): ShellTray {
    this.record('createTray', iconPath);
    const tray = new MemoryTray(iconPath);
    this.trays.push(tray);
    return tray;
  }
  showNotification(spec: NotificationSpec): void {
    this.record('showNotification', spec);
    this.notifications.push({ ...spec });
  }
  showMessageBox(window: ShellWindow | null, options: SimpleDialogOptions): void {
    this.record('showMessageBox', options);
    this.messageBoxes.push({ modalTo: window, options: { ...options } });
  }

  setApplicationMenu(menus: AppMenuSpec[]): void {
    this.record('setApplicationMenu', menus);
    this.appMenu = structuredClone(menus);
  }

  workAreaMatching(rect: Rect): Rect {
    // As the runtime does: the display that the rectangle overlaps most, else the nearest.
    let best = this.displays[0] ?? FULL_HD;
    let bestOverlap = -1;
    for (const display of this.displays) {
      const o = overlap(rect, display.bounds);
      if (o > bestOverlap) {
        best = display;
        bestOverlap = o;
      }
    }
    if (bestOverlap === 0) {
      best = [...this.displays].sort(
        (a, b) => centreDistance(rect, a.bounds) - centreDistance(rect, b.bounds),
      )[0]!;
    }
    return { ...best.workArea };
  }
  onDisplayChange(listener: () => void): void {
    this.displayListeners.add(listener);
  }
  setThemeSource(mode: ThemeMode): void {
    this.record('setThemeSource', mode);
    this.themeSource = mode;
  }
  shouldUseDarkColors(): boolean {
    if (this.themeSource === 'dark') return true;
    if (this.themeSource === 'light') return false;
    return this.systemDark;
  }
  onThemeUpdated(listener: () => void): void {
    this.themeListeners.add(listener);
  }

  openExternal(url: string): void {
    this.record('openExternal', url);
    this.opened.push(url);
  }
  fetch(url: string, init?: RequestInit): Promise<Response> {
    this.fetches.push({ url, init });
    const answer = this.fetchAnswers.get(url);
    return answer ? answer() : Promise.reject(new TypeError('fetch failed'));
  }

  onIpc(channel: string, listener: IpcListener): void {
    this.record('onIpc', channel);
    this.ipcListeners.set(channel, listener);
  }
  handleIpc(channel: string, handler: IpcHandler): void {
    this.record('handleIpc', channel);
    this.ipcHandlers.set(channel, handler);
  }

  // Events a test fires.
  fireReady(): Promise<void> {
    this.isReady = true;
    this.readyResolve();
    // Let the ready sequence that waits on `whenReady` run.
    return flush();
  }
  fireSecondInstance(argv: string[]): void {
    this.secondInstanceListeners.fire([...argv]);
  }
  /** The display layout changed; `displays` replaces the current ones when given. */
  fireDisplayChange(displays?: Display[]): void {
    if (displays) this.displays = displays;
    this.displayListeners.fire();
  }
  fireThemeUpdated(systemDark: boolean): void {
    this.systemDark = systemDark;
    this.themeListeners.fire();
  }
  /** A one-way message from a page at `senderUrl`. */
  sendIpc(channel: string, senderUrl: string | null, payload?: unknown): void {
    const listener = this.ipcListeners.get(channel);
    if (!listener) throw new Error(`no listener on ${channel}`);
    listener(senderUrl, structuredClone(payload));
  }
  /** An answered message from a page at `senderUrl`. */
  async invokeIpc(channel: string, senderUrl: string | null, payload?: unknown): Promise<unknown> {
    const handler = this.ipcHandlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return structuredClone(await handler(senderUrl, structuredClone(payload)));
  }
  hasIpc(channel: string): boolean {
    return this.ipcListeners.has(channel) || this.ipcHandlers.has(channel);
  }
  /** The one window (the shell makes exactly one). */
  get window(): MemoryWindow {
    const window = this.windows[0];
    if (!window) throw new Error('no window was created');
    return window;
  }
  get tray(): MemoryTray {
    const tray = this.trays[0];
    if (!tray) throw new Error('no tray was created');
    return tray;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
