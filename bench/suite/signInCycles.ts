// Sign-out and sign-in, over and over, against the development backend: out through the header
// menu and the tray's notice in turns, in through the button, the backend's sign-in form and its
// test route in turns. Exercises are on, so each sign-in arms the alerts and each sign-out
// disarms them. Figures are taken after some warm-up cycles and again after the last. The backend is
// this run's own, so every push listener it holds is this page's.
import type { Browser, Page } from 'playwright-core';
import type { DevBackend } from '../../devserver/index';
import { AppWindow } from '../../e2e/support/appWindow';
import {
  backendListeners,
  completeSignIn,
  hourlyAlerts,
  saveProfile,
  signedInStorage,
  signInUser,
} from './benchBackend';
import { instrumentedBrowser } from './instrumentedBrowser';
import { cdpOf, collectFigures, type PageFigures } from './pageFigures';

const EMAIL = 'cycles@bench.example';
const SETTINGS_CONTROL = '.settings wa-button.deactivate';
const SIGN_IN_BUTTON = 'main.sign-in wa-button';
const STEP_TIMEOUT_MS = 10_000;
/** Cycles before the first figures, so that V8's compiling of the road is not counted as growth. */
export const WARM_UP_CYCLES = 20;

export interface SignInCyclesResult {
  cycles: number;
  warmUpCycles: number;
  before: PageFigures;
  after: PageFigures;
  backendListenersBefore: number;
  backendListenersAfter: number;
  msPerCycle: number;
  consoleErrors: string[];
}

async function signOutThroughMenu(page: Page): Promise<void> {
  await page.locator('header.header-menu wa-dropdown > wa-button[slot="trigger"]').click();
  // The item's value is a property, not an attribute; its icon tells it in any language.
  await page.locator('wa-dropdown-item:has(svg.lucide-log-out)').click();
}

async function waitFor(what: string, check: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The token of the sign-in just started: the page opened the login link that carries it. */
async function startedSignInToken(app: AppWindow): Promise<string> {
  let link: string | undefined;
  await waitFor('the login link', async () => {
    link = (await app.bridge.callsOf('openLink')).at(-1) as string | undefined;
    return typeof link === 'string';
  });
  const token = new URL(link as string).searchParams.get('token');
  if (!token) throw new Error('the login link carries no token');
  return token;
}

async function cycle(app: AppWindow, backend: DevBackend, index: number): Promise<void> {
  const { page } = app;
  if (index % 2 === 0) await signOutThroughMenu(page);
  else await app.bridge.emit('traySignOut', undefined);
  await page.locator(SIGN_IN_BUTTON).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await app.bridge.clearCalls();
  await page.locator(SIGN_IN_BUTTON).click();
  const token = await startedSignInToken(app);
  await completeSignIn(backend, token, EMAIL, index % 2 === 0 ? 'form' : 'test-route');
  await page.locator(SETTINGS_CONTROL).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await app.bridge.clearCalls();
}

/** The backend notices a closed stream a moment after the page closes it. */
async function settledBackendListeners(backend: DevBackend, expected: number): Promise<number> {
  const until = Date.now() + 3000;
  while (backendListeners(backend) > expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return backendListeners(backend);
}

export async function runSignInCycles(
  browser: Browser,
  appUrl: string,
  backend: DevBackend,
  cycles: number,
  onProgress: (done: number) => void = () => {},
): Promise<SignInCyclesResult> {
  const user = await signInUser(backend, EMAIL);
  const alerts = hourlyAlerts();
  const profileHash = await saveProfile(backend, user.token, 'default', alerts);
  const app = await AppWindow.open(
    instrumentedBrowser(browser, { tokenAtRest: { origin: appUrl, token: user.token } }),
    {
      appUrl,
      backendUrl: backend.url,
      storage: signedInStorage({ user, profileHash, alerts, active: true, warn: 1 }),
    },
  );
  try {
    const { page } = app;
    await page.locator(SETTINGS_CONTROL).waitFor({ state: 'visible' });
    for (let index = 0; index < WARM_UP_CYCLES; index++) await cycle(app, backend, index);
    const cdp = await cdpOf(page);
    const before = await collectFigures(app, cdp);
    const backendListenersBefore = await settledBackendListeners(backend, before.channels);
    const started = Date.now();
    for (let index = WARM_UP_CYCLES; index < WARM_UP_CYCLES + cycles; index++) {
      await cycle(app, backend, index);
      const done = index + 1 - WARM_UP_CYCLES;
      if (done % 20 === 0) onProgress(done);
    }
    const msPerCycle = (Date.now() - started) / cycles;
    const after = await collectFigures(app, cdp);
    const backendListenersAfter = await settledBackendListeners(backend, after.channels);
    return {
      cycles,
      warmUpCycles: WARM_UP_CYCLES,
      before,
      after,
      backendListenersBefore,
      backendListenersAfter,
      msPerCycle,
      consoleErrors: app.consoleErrors(),
    };
  } finally {
    await app.close();
  }
}
