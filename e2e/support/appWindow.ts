// One "desktop": a browser context with the stand-in bridge injected before the page's scripts,
// a page that shows the application, and a watch on the page's console for errors.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import type {
  AppEnv,
  NoticeName,
  NoticePayloads,
  OperationName,
  OperationPayloads,
  WindowSize,
} from '@shared/contract';
import type { StandInCall, StandInControl } from '../standInBridge';
import { standInBridgeScript } from './standInBridgeScript';

/** The screen the page sees: the exercise window asks for nine tenths of it. */
export const SCREEN = { width: 1280, height: 800 } as const;

export interface AppWindowOptions {
  /** The origin of the page server. */
  appUrl: string;
  /** The backend the environment record points at. */
  backendUrl: string;
  /** The pinned theme of the environment record (none: follow the system). */
  theme?: 'light' | 'dark' | null;
  /** What the theme operation answers when the theme follows the system. */
  darkColors?: boolean;
  /** Local storage of the page's origin, written before its first script runs. */
  storage?: Record<string, string>;
  /** Installs Playwright's clock at this moment before the page loads. */
  clockAt?: Date;
  locale?: string;
  /** A session token that the shell already holds at start. */
  token?: string;
  /** Replaces Math.random with this constant, for the player's draws. */
  random?: number;
  /** The window's size when the page loads (600 by 600, the sign-in screen's, by default). */
  viewport?: WindowSize;
}

interface ConsoleProblem {
  text: string;
  url: string;
}

type ErrorFilter = (problem: ConsoleProblem) => boolean;

/** The test's side of the stand-in bridge in one page. */
export class BridgeHandle {
  constructor(private readonly page: Page) {}

  calls(): Promise<StandInCall[]> {
    return this.page.evaluate(() => (window as never as BridgeWindow).__bridge.calls());
  }

  callsOf<K extends OperationName>(operation: K): Promise<OperationPayloads[K][]> {
    return this.page.evaluate(
      (op) => (window as never as BridgeWindow).__bridge.callsOf(op),
      operation,
    ) as Promise<OperationPayloads[K][]>;
  }

  clearCalls(): Promise<void> {
    return this.page.evaluate(() => (window as never as BridgeWindow).__bridge.clearCalls());
  }

  /** Delivers a notice; answers how many listeners received it. */
  emit<K extends NoticeName>(notice: K, payload: NoticePayloads[K]): Promise<number> {
    return this.page.evaluate(
      ([name, data]) => (window as never as BridgeWindow).__bridge.emit(name, data),
      [notice, payload] as const,
    );
  }

  listenerCount(notice: NoticeName): Promise<number> {
    return this.page.evaluate(
      (name) => (window as never as BridgeWindow).__bridge.listenerCount(name),
      notice,
    );
  }

  hasToken(): Promise<boolean> {
    return this.page.evaluate(() => (window as never as BridgeWindow).__bridge.hasToken());
  }
}

interface BridgeWindow {
  __bridge: StandInControl;
}

export class AppWindow {
  readonly bridge: BridgeHandle;
  private readonly problems: ConsoleProblem[] = [];
  private readonly warningLines: string[] = [];
  private readonly allowed: ErrorFilter[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly options: AppWindowOptions,
  ) {
    this.bridge = new BridgeHandle(page);
    this.watch(page);
  }

  static async open(browser: Browser, options: AppWindowOptions): Promise<AppWindow> {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 600, height: 600 },
      screen: SCREEN,
      timezoneId: 'UTC',
      locale: options.locale ?? 'hu-HU',
      serviceWorkers: 'allow',
    });
    const env: AppEnv = {
      mode: 'production',
      version: null,
      backendUrl: options.backendUrl,
      theme: options.theme ?? null,
      e2e: true,
    };
    const config = { env, darkColors: options.darkColors ?? false, token: options.token };
    // The window follows the page's size requests, as the shell's window does; asked for the
    // size it has, it stays as it is.
    await context.exposeBinding('__standInResize', async ({ page }, size: WindowSize) => {
      const current = page.viewportSize();
      if (current?.width === size.width && current.height === size.height) return;
      await page.setViewportSize({ width: size.width, height: size.height });
    });
    await context.addInitScript({
      content: `globalThis.__standInBridgeConfig = ${JSON.stringify(config)};\n${standInBridgeScript()}`,
    });
    if (options.storage)
      await context.addInitScript(seedStorage, {
        origin: options.appUrl,
        entries: options.storage,
      });
    if (options.random !== undefined) {
      await context.addInitScript((value: number) => {
        Math.random = () => value;
      }, options.random);
    }
    if (options.clockAt) await context.clock.install({ time: options.clockAt });
    const page = await context.newPage();
    const window = new AppWindow(context, page, options);
    await page.goto(`${options.appUrl}/`);
    return window;
  }

  /** A second tab of the same desktop, e.g. for the backend's sign-in page. */
  async openTab(url: string): Promise<Page> {
    const tab = await this.context.newPage();
    await tab.goto(url);
    return tab;
  }

  /** Lets console errors through that a test provokes on purpose (a stopped backend). */
  allowConsoleErrors(filter: ErrorFilter): void {
    this.allowed.push(filter);
  }

  /** Console errors and uncaught page errors so far, less the allowed ones. */
  consoleErrors(): string[] {
    return (
      this.problems
        .filter((problem) => !this.allowed.some((allow) => allow(problem)))
        .map((problem) => (problem.url ? `${problem.text} (${problem.url})` : problem.text))
        // The token travels in query strings; a failing test prints these lines.
        .map((line) => line.replace(/token=[^&\s)]+/g, 'token=***'))
    );
  }

  /** The page's console warnings so far. */
  warnings(): readonly string[] {
    return this.warningLines;
  }

  /** Every console error and page error, the allowed ones included. */
  allConsoleProblems(): readonly ConsoleProblem[] {
    return this.problems;
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  private watch(page: Page): void {
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning') this.warningLines.push(message.text());
      if (message.type() !== 'error') return;
      this.problems.push({ text: message.text(), url: message.location().url ?? '' });
    });
    page.on('pageerror', (error) => {
      this.problems.push({ text: `Uncaught: ${error.stack ?? error.message}`, url: '' });
    });
  }
}

// Runs in the page before its scripts, once per tab, so a reload keeps what the page stored.
function seedStorage({ origin, entries }: { origin: string; entries: Record<string, string> }) {
  if (location.origin !== origin) return;
  const FLAG = '__e2e.seeded';
  if (sessionStorage.getItem(FLAG)) return;
  sessionStorage.setItem(FLAG, '1');
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}
