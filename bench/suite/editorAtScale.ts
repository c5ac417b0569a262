// The editor with many alerts, beside its same-elements reference: the time from the Edit click
// to the frame that shows the last row, the time from a click (toggle, delete, add) to its save
// request, and the DOM changes that the 20-second refresh makes in rows whose alert did not
// change. Each load is a new browser context; the application and the reference take turns.
import type { Browser, Page } from 'playwright-core';
import { AppWindow } from '../../e2e/support/appWindow';
import { benchAlerts, type BenchAlert } from './benchAlerts';
import { saveProfile, signedInStorage, signInUser } from './benchBackend';
import { instrumentedBrowser } from './instrumentedBrowser';
import { median } from './stats';
import { REFRESH_MS } from './targets';
import type { TimedBackend } from './timedBackend';

export const EDIT_BUTTON = '.settings wa-button.edit';
export const LAST_ROW_BUTTON = '#alerts-container > wa-card:last-of-type wa-button[id$="-delete"]';
const LIST = '#alerts-container';
const ADD_BUTTON = '#add-alert';
const TIME_FIELD = 'wa-input.time-input input';
const STEP_TIMEOUT_MS = 60_000;

export const CLICKS = ['toggle', 'delete', 'add'] as const;
export type ClickName = (typeof CLICKS)[number];

export interface ClickSamples {
  /** Click to the page's fetch call of the save. */
  sentMs: number[];
  /** Click to the save's arrival at the backend. */
  arrivedMs: number[];
}

export interface EditorSizeResult {
  rows: number;
  drawMs: number[];
  referenceDrawMs: number[];
  drawMedianMs: number;
  referenceDrawMedianMs: number;
  clicks: Record<ClickName, ClickSamples & { sentMedianMs: number; arrivedMedianMs: number }>;
  /** DOM changes in the list, shadow trees included, during refresh ticks that changed no alert. */
  refreshMutations: number;
  refreshTicks: number;
  consoleErrors: string[];
}

interface BenchWindow {
  __bench: {
    lastClickAt(): number | null;
    watch(selector: string): void;
    watchedAt(): number | null;
    takeRequests(): { url: string; method: string; at: number }[];
    takeFirings(): Record<string, number>;
    observeMutations(selector: string): void;
    takeMutations(): number;
  };
}

const bench = (page: Page) => ({
  lastClickAt: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.lastClickAt()),
  watch: (selector: string) =>
    page.evaluate((s) => (window as unknown as BenchWindow).__bench.watch(s), selector),
  takeRequests: () =>
    page.evaluate(() => (window as unknown as BenchWindow).__bench.takeRequests()),
  takeFirings: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.takeFirings()),
  observeMutations: (selector: string) =>
    page.evaluate((s) => (window as unknown as BenchWindow).__bench.observeMutations(s), selector),
  takeMutations: () =>
    page.evaluate(() => (window as unknown as BenchWindow).__bench.takeMutations()),
});

/** Two frames and a short pause: what the start set going has settled. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

/** Clicks Edit and answers the time from the click to the frame that shows the last row. */
async function drawEditor(page: Page): Promise<number> {
  await page.locator(EDIT_BUTTON).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await settle(page);
  const instruments = bench(page);
  await instruments.watch(LAST_ROW_BUTTON);
  await page.locator(EDIT_BUTTON).click();
  const shown = await page.waitForFunction(
    () => (window as unknown as BenchWindow).__bench.watchedAt(),
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
  const clickedAt = await instruments.lastClickAt();
  return ((await shown.jsonValue()) as number) - (clickedAt ?? Number.NaN);
}

/** A time of day that the list does not hold. */
function freeTime(alerts: readonly BenchAlert[]): string {
  const taken = new Set(alerts.map((alert) => alert.time));
  for (let minute = 0; minute < 1440; minute++) {
    const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    if (!taken.has(time)) return time;
  }
  throw new Error('every minute of the day is taken');
}

/** One click whose handler saves: its times to the fetch call and to the backend's arrival. */
async function timeClick(
  app: AppWindow,
  backend: TimedBackend,
  selector: string,
): Promise<{ sentMs: number; arrivedMs: number }> {
  const { page } = app;
  const instruments = bench(page);
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
  await settle(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  // The pointer rests on the button before the press, as a hand's does: the press is timed, not
  // the pointer's way there. (The harness's own click checks its target with a listener that
  // lays the whole page out, a cost of the harness that grows with the list.)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
  await instruments.takeRequests();
  backend.takeArrivals();
  await page.mouse.down();
  await page.mouse.up();
  const until = Date.now() + STEP_TIMEOUT_MS;
  let arrival: { atEpochMs: number } | undefined;
  const arrivals: { method: string; path: string; atEpochMs: number }[] = [];
  while (!arrival) {
    if (Date.now() > until) throw new Error(`no save reached the backend after ${selector}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
    arrivals.push(...backend.takeArrivals());
    arrival = arrivals.find((entry) => entry.method === 'POST' && entry.path === '/api/save');
  }
  // The save has ended once the add button takes clicks again.
  await page.waitForFunction(
    (add) => (document.querySelector(add) as { disabled?: boolean } | null)?.disabled === false,
    ADD_BUTTON,
    { timeout: STEP_TIMEOUT_MS, polling: 20 },
  );
  const [clickedAt, timeOrigin, requests] = await Promise.all([
    instruments.lastClickAt(),
    page.evaluate(() => performance.timeOrigin),
    instruments.takeRequests(),
  ]);
  const sent = requests.find(
    (request) => request.method === 'POST' && /\/save\?/.test(request.url),
  );
  if (clickedAt === null || !sent) throw new Error(`no save was sent after ${selector}`);
  return { sentMs: sent.at - clickedAt, arrivedMs: arrival.atEpochMs - timeOrigin - clickedAt };
}

async function openApp(
  browser: Browser,
  appUrl: string,
  backend: TimedBackend,
  storage: Record<string, string>,
  token: string,
  clockAt?: Date,
): Promise<AppWindow> {
  return AppWindow.open(
    instrumentedBrowser(browser, { clockAt, tokenAtRest: { origin: appUrl, token } }),
    { appUrl, backendUrl: backend.url, storage },
  );
}

/**
 * The reference's draw: the settings reference, whose Edit button swaps in `rows` rows, in the
 * editor's window size, which the application's window takes as the route changes.
 */
async function drawReference(
  browser: Browser,
  referenceUrl: string,
  rows: number,
): Promise<number> {
  const context = await instrumentedBrowser(browser).newContext({
    viewport: { width: 600, height: 800 },
    timezoneId: 'UTC',
    locale: 'hu-HU',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${referenceUrl}/?rows=${rows}`);
    return await drawEditor(page);
  } finally {
    await context.close();
  }
}

/** DOM changes in the list over at least one refresh tick, on the page's own clock. */
async function refreshChanges(
  browser: Browser,
  appUrl: string,
  backend: TimedBackend,
  storage: Record<string, string>,
  token: string,
): Promise<{ mutations: number; ticks: number; consoleErrors: string[] }> {
  const app = await openApp(
    browser,
    appUrl,
    backend,
    storage,
    token,
    new Date(Date.UTC(2027, 0, 4, 8, 10)),
  );
  try {
    const { page } = app;
    await page.locator(EDIT_BUTTON).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await page.locator(EDIT_BUTTON).click();
    await page.locator(LAST_ROW_BUTTON).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    await settle(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const instruments = bench(page);
    await instruments.observeMutations(LIST);
    await instruments.takeFirings();
    await page.clock.runFor(REFRESH_MS);
    // The page's own timers stand still now; what the ticks started ends in a moment.
    await page.waitForTimeout(200);
    const ticks = (await instruments.takeFirings())[`interval ${REFRESH_MS} ms`] ?? 0;
    return {
      mutations: await instruments.takeMutations(),
      ticks,
      consoleErrors: app.consoleErrors(),
    };
  } finally {
    await app.close();
  }
}

export async function measureEditorSize(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  backend: TimedBackend,
  rows: number,
  loads: number,
): Promise<EditorSizeResult> {
  const user = await signInUser(backend, `editor-${rows}@bench.example`);
  const alerts = benchAlerts(rows);
  let profileHash = await saveProfile(backend, user.token, 'default', alerts);
  const storage = () => signedInStorage({ user, profileHash, alerts, active: false, warn: 1 });
  const drawMs: number[] = [];
  const referenceDrawMs: number[] = [];
  const samples = Object.fromEntries(
    CLICKS.map((name) => [name, { sentMs: [] as number[], arrivedMs: [] as number[] }]),
  ) as Record<ClickName, ClickSamples>;
  const errors = new Set<string>();

  // One load of each first, not counted: the machine's own first-run costs stay out.
  for (let round = -1; round < loads; round++) {
    const appFirst = round % 2 === 0;
    const reference = async () => {
      const ms = await drawReference(browser, referenceUrl, rows);
      if (round >= 0) referenceDrawMs.push(ms);
    };
    if (!appFirst) await reference();
    const app = await openApp(browser, appUrl, backend, storage(), user.token);
    try {
      const ms = await drawEditor(app.page);
      if (round >= 0) {
        drawMs.push(ms);
        // A toggle and a delete in the middle of the list, then an add of a time it lacks; the
        // saves run against the backend, so each load starts from the stored profile again.
        const middle = alerts[Math.floor(alerts.length / 2)]!;
        const other = alerts[Math.floor(alerts.length / 3)]!;
        const toggle = await timeClick(app, backend, `#alert-${middle.id}-sit`);
        const remove = await timeClick(app, backend, `#alert-${other.id}-delete`);
        await app.page.locator(TIME_FIELD).fill(freeTime(alerts));
        const add = await timeClick(app, backend, ADD_BUTTON);
        for (const [name, sample] of [
          ['toggle', toggle],
          ['delete', remove],
          ['add', add],
        ] as const) {
          samples[name].sentMs.push(sample.sentMs);
          samples[name].arrivedMs.push(sample.arrivedMs);
        }
      }
      for (const error of app.consoleErrors()) errors.add(error);
    } finally {
      await app.close();
    }
    // The next load starts from the profile as it was.
    profileHash = await saveProfile(backend, user.token, 'default', alerts);
    if (appFirst) await reference();
  }

  const refresh = await refreshChanges(browser, appUrl, backend, storage(), user.token);
  for (const error of refresh.consoleErrors) errors.add(error);
  const clicks = Object.fromEntries(
    CLICKS.map((name) => [
      name,
      {
        ...samples[name],
        sentMedianMs: median(samples[name].sentMs),
        arrivedMedianMs: median(samples[name].arrivedMs),
      },
    ]),
  ) as EditorSizeResult['clicks'];
  return {
    rows,
    drawMs,
    referenceDrawMs,
    drawMedianMs: median(drawMs),
    referenceDrawMedianMs: median(referenceDrawMs),
    clicks,
    refreshMutations: refresh.mutations,
    refreshTicks: refresh.ticks,
    consoleErrors: [...errors],
  };
}
