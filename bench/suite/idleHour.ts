// An hour in which nothing is due, on Playwright's clock: the wake-ups the page has (timer,
// animation-frame and idle callbacks, by what scheduled them) and the renderer's work over it
// (Chrome DevTools Protocol `Performance.getMetrics`), beside the one-button reference page.
// The application idles on the settings screen with the exercises on, and with its window
// closed: the shell then hides it and sends the go-to-screen notice with `settings` (signed in)
// or `signIn` (signed out), so the page sits on that screen.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { AppWindow } from '../../e2e/support/appWindow';
import {
  hourlyAlerts,
  saveProfile,
  signedInStorage,
  signedOutStorage,
  signInUser,
} from './benchBackend';
import { EDIT_BUTTON, LAST_ROW_BUTTON } from './editorAtScale';
import { instrumentedBrowser } from './instrumentedBrowser';
import type { TimedBackend } from './timedBackend';

/** A Monday morning, UTC like the harness's pages; no alert is due within the hour after it. */
const START = Date.UTC(2027, 0, 4, 8, 10, 0);
const HOUR_MS = 3_600_000;
/** Run before the counted hour: what the start scheduled once is not idle work. */
const WARM_UP_MS = 120_000;
const STEP_TIMEOUT_MS = 30_000;
const SETTINGS_CONTROL = '.settings wa-button.deactivate';
const SIGN_IN_BUTTON = 'main.sign-in wa-button';

/** The renderer's counters that `Performance.getMetrics` reports and the table shows. */
export const RENDERER_METRICS = [
  'TaskDuration',
  'ScriptDuration',
  'LayoutCount',
  'RecalcStyleCount',
] as const;
export type RendererMetric = (typeof RENDERER_METRICS)[number];

export interface IdleSubject {
  name: string;
  /** Wake-ups the subject must have: the layout's refresh (signed in) and the clock watcher. */
  signedIn: boolean;
  /** Alerts armed, so that the clock watcher runs. */
  armed: boolean;
}

export interface IdleResult extends IdleSubject {
  hourMs: number;
  /** Callbacks run within the hour, by what scheduled them. */
  firings: Record<string, number>;
  /** Growth of each counter over the hour (durations in seconds). */
  renderer: Record<RendererMetric, number>;
  consoleErrors: string[];
}

interface BenchWindow {
  __bench: { takeFirings(): Record<string, number> };
}

const takeFirings = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.takeFirings());

async function rendererMetrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/** The hour on a page that shows what it idles on; the clock is paused from here on. */
async function idle(page: Page): Promise<Pick<IdleResult, 'firings' | 'renderer'>> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(WARM_UP_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await takeFirings(page);
  const before = await rendererMetrics(cdp);
  await page.clock.runFor(HOUR_MS);
  // What the last callbacks started (requests, renders) ends before the counters are read.
  await page.waitForTimeout(200);
  const after = await rendererMetrics(cdp);
  const firings = await takeFirings(page);
  const renderer = Object.fromEntries(
    RENDERER_METRICS.map((name) => [name, (after[name] ?? 0) - (before[name] ?? 0)]),
  ) as Record<RendererMetric, number>;
  await cdp.detach();
  return { firings, renderer };
}

export async function runIdleHours(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  backend: TimedBackend,
): Promise<IdleResult[]> {
  const user = await signInUser(backend, 'idle@bench.example');
  // Alerts from noon on: none is due, nor warned about, within the idle hour.
  const alerts = hourlyAlerts().filter((alert) => alert.time >= '12:00');
  const profileHash = await saveProfile(backend, user.token, 'default', alerts);
  const clocked = instrumentedBrowser(browser, {
    clockAt: new Date(START),
    tokenAtRest: { origin: appUrl, token: user.token },
  });
  const signedIn = signedInStorage({ user, profileHash, alerts, active: true, warn: 1 });
  const results: IdleResult[] = [];

  const reference = await clocked.newContext({ viewport: { width: 600, height: 600 } });
  try {
    const page = await reference.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${referenceUrl}/`);
    await page.locator('#reference-button').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    results.push({
      name: 'reference (one button)',
      signedIn: false,
      armed: false,
      hourMs: HOUR_MS,
      ...(await idle(page)),
      consoleErrors: errors,
    });
  } finally {
    await reference.close();
  }

  const roads: (IdleSubject & {
    storage: Record<string, string>;
    /** Brings the page to the screen it idles on. */
    reach(app: AppWindow): Promise<void>;
  })[] = [
    {
      name: 'settings screen, exercises on',
      signedIn: true,
      armed: true,
      storage: signedIn,
      reach: (app) => app.page.locator(SETTINGS_CONTROL).waitFor({ timeout: STEP_TIMEOUT_MS }),
    },
    {
      name: 'window closed from the editor, signed in',
      signedIn: true,
      armed: false,
      storage: signedInStorage({ user, profileHash, alerts, active: false, warn: 1 }),
      reach: async (app) => {
        await app.page.locator(EDIT_BUTTON).click({ timeout: STEP_TIMEOUT_MS });
        await app.page.locator(LAST_ROW_BUTTON).waitFor({ timeout: STEP_TIMEOUT_MS });
        await app.bridge.emit('navigate', 'settings');
        await app.page.locator(EDIT_BUTTON).waitFor({ timeout: STEP_TIMEOUT_MS });
      },
    },
    {
      name: 'window closed, signed out',
      signedIn: false,
      armed: false,
      storage: signedOutStorage(),
      reach: async (app) => {
        await app.page.locator(SIGN_IN_BUTTON).waitFor({ timeout: STEP_TIMEOUT_MS });
        await app.bridge.emit('navigate', 'signIn');
      },
    },
  ];
  for (const road of roads) {
    const app = await AppWindow.open(clocked, {
      appUrl,
      backendUrl: backend.url,
      storage: road.storage,
    });
    try {
      await road.reach(app);
      const { name, signedIn: isIn, armed } = road;
      results.push({
        name,
        signedIn: isIn,
        armed,
        hourMs: HOUR_MS,
        ...(await idle(app.page)),
        consoleErrors: app.consoleErrors(),
      });
    } finally {
      await app.close();
    }
  }
  return results;
}
