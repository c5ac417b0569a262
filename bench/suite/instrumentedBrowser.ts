// The harness opens each desktop in a new browser context of its own. Handing it this wrapper
// instead of the browser puts the benchmark's clock and page instruments into every context it
// makes, ahead of the stand-in bridge and the application.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { INSTRUMENTS_SCRIPT } from './paths';

const INSTRUMENTS_SOURCE = readFileSync(INSTRUMENTS_SCRIPT, 'utf8');

/** The key under which the stand-in bridge keeps its token for the tab. */
const STAND_IN_TOKEN_KEY = '__standInBridge.token';

export interface InstrumentOptions {
  /** Installs Playwright's clock at this moment, before the instruments, so they count fake timers. */
  clockAt?: Date;
  /** Notes the first frame in which an element matching this is visible. */
  visibleSelector?: string;
  /** A session token that the stand-in bridge holds at rest in the page of this origin. */
  tokenAtRest?: { origin: string; token: string };
}

/** A page script that puts the token where the stand-in bridge reads it, once per tab. */
function tokenScript({ origin, token }: { origin: string; token: string }): string {
  return `(() => {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  if (sessionStorage.getItem('__bench.tokenSeeded')) return;
  sessionStorage.setItem('__bench.tokenSeeded', '1');
  sessionStorage.setItem(${JSON.stringify(STAND_IN_TOKEN_KEY)}, ${JSON.stringify(token)});
})();`;
}

async function instrument(context: BrowserContext, options: InstrumentOptions): Promise<void> {
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  const config = { visibleSelector: options.visibleSelector ?? null };
  await context.addInitScript({
    content: `globalThis.__benchConfig = ${JSON.stringify(config)};\n${INSTRUMENTS_SOURCE}`,
  });
  if (options.tokenAtRest)
    await context.addInitScript({ content: tokenScript(options.tokenAtRest) });
}

export function instrumentedBrowser(browser: Browser, options: InstrumentOptions = {}): Browser {
  return new Proxy(browser, {
    get(target, property) {
      if (property === 'newContext') {
        return async (...args: Parameters<Browser['newContext']>) => {
          const context = await target.newContext(...args);
          await instrument(context, options);
          return context;
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
