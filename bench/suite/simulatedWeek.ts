// A week of alerts on Playwright's clock: signed in, exercises on, one alert at the start of every
// hour with every kind on, each exercise finished through the player. The page's figures are
// taken after a warm-up day (what the first exercises set up for good, and V8's compiling of the
// page's hot code, are not growth) and again after the week, at the same point of an hour.
import type { Browser, Page } from 'playwright-core';
import type { DevBackend } from '../../devserver/index';
import { AppWindow } from '../../e2e/support/appWindow';
import { hourlyAlerts, saveProfile, signedInStorage, signInUser } from './benchBackend';
import { minuteOfDay, occurrences, summarizeFirings, type FiringSummary } from './firings';
import { instrumentedBrowser } from './instrumentedBrowser';
import { cdpOf, collectFigures, type PageFigures } from './pageFigures';
import { finishExercise } from './player';

/** A Monday morning, UTC like the harness's pages. */
const START = Date.UTC(2027, 0, 4, 8, 10, 0);
const HOUR_MS = 3_600_000;
/** How far past its minute an exercise is looked for: it is due on the minute. */
const SETTLE_MS = 2000;
const WARN_MINUTES = 1;
export const WARM_UP_HOURS = 24;

export interface WeekResult {
  days: number;
  before: PageFigures;
  after: PageFigures;
  warnings: FiringSummary;
  exercises: FiringSummary;
  exercisesFinished: number;
  itemsFinished: number;
  wallMs: number;
  consoleErrors: string[];
}

interface TimedOperation {
  operation: string;
  at: number;
}

interface BenchWindow {
  __bench: { takeOperations(): TimedOperation[] };
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());
const takeOperations = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.takeOperations());

export async function runSimulatedWeek(
  browser: Browser,
  appUrl: string,
  backend: DevBackend,
  days: number,
  onDay: (day: number) => void = () => {},
): Promise<WeekResult> {
  const started = Date.now();
  const user = await signInUser(backend, 'week@bench.example');
  const alerts = hourlyAlerts();
  const profileHash = await saveProfile(backend, user.token, 'default', alerts);
  const app = await AppWindow.open(
    instrumentedBrowser(browser, {
      clockAt: new Date(START),
      tokenAtRest: { origin: appUrl, token: user.token },
    }),
    {
      appUrl,
      backendUrl: backend.url,
      storage: signedInStorage({ user, profileHash, alerts, active: true, warn: WARN_MINUTES }),
    },
  );
  try {
    const { page } = app;
    await page.locator('.settings wa-button.deactivate').waitFor({ state: 'visible' });
    // From here on the page's time moves only when the benchmark moves it.
    await page.clock.pauseAt((await pageNow(page)) + 1000);
    const from = await pageNow(page);
    await takeOperations(page);

    const operations: TimedOperation[] = [];
    let exercisesFinished = 0;
    let itemsFinished = 0;
    const nextExercise = async () => {
      const now = await pageNow(page);
      const due = (Math.floor(now / HOUR_MS) + 1) * HOUR_MS;
      await page.clock.runFor(due + SETTLE_MS - now);
      const played = await finishExercise(page);
      exercisesFinished += 1;
      itemsFinished += played.items;
      operations.push(...(await takeOperations(page)));
    };

    for (let hour = 0; hour < WARM_UP_HOURS; hour++) await nextExercise();
    const cdp = await cdpOf(page);
    const before = await collectFigures(app, cdp);
    for (let hour = 1; hour <= days * 24; hour++) {
      await nextExercise();
      if (hour % 24 === 0) onDay(hour / 24);
    }
    const after = await collectFigures(app, cdp);
    const to = await pageNow(page);

    const firedAt = (name: string) =>
      operations.filter((entry) => entry.operation === name).map((entry) => entry.at);
    const warningMinutes = alerts.map((alert) => minuteOfDay(alert.time, WARN_MINUTES));
    const exerciseMinutes = alerts.map((alert) => minuteOfDay(alert.time));
    return {
      days,
      before,
      after,
      warnings: summarizeFirings(firedAt('showWarning'), occurrences(warningMinutes, from, to)),
      exercises: summarizeFirings(firedAt('focusWindow'), occurrences(exerciseMinutes, from, to)),
      exercisesFinished,
      itemsFinished,
      wallMs: Date.now() - started,
      consoleErrors: app.consoleErrors(),
    };
  } finally {
    await app.close();
  }
}
