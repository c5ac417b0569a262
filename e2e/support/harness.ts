// The suite's fixture, one per test file: the development backend, the web root served by the
// shell's file server, and one Chromium. Each test opens its own desktops (browser contexts);
// after the test they are closed and none may have logged a console error.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import type { HttpAppServer } from '../../app/serveOverHttp';
import { startAppServer } from './appServer';
import { AppWindow, type AppWindowOptions } from './appWindow';
import { E2EBackend } from './backend';
import { launchChromium } from './browser';

export type OpenOptions = Omit<AppWindowOptions, 'appUrl' | 'backendUrl'>;

export interface Harness {
  readonly backend: E2EBackend;
  readonly appUrl: string;
  readonly browser: Browser;
  /** A new desktop with the application loaded. */
  open(options?: OpenOptions): Promise<AppWindow>;
}

export function useHarness(): Harness {
  let backend: E2EBackend | undefined;
  let server: HttpAppServer | undefined;
  let browser: Browser | undefined;
  const windows: AppWindow[] = [];

  beforeAll(async () => {
    backend = await E2EBackend.start();
    server = await startAppServer(backend.url);
    browser = await launchChromium();
  });

  afterEach(async () => {
    const opened = windows.splice(0);
    const errors = opened.flatMap((window) => window.consoleErrors());
    await Promise.all(opened.map((window) => window.close()));
    // A test that stopped the backend must not leave it stopped for the next one.
    await backend?.resume();
    await backend?.reset();
    expect(errors, 'console errors in the page').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await backend?.close();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not running`);
    return value;
  };

  return {
    get backend() {
      return need(backend, 'the backend');
    },
    get appUrl() {
      return need(server, 'the page server').url;
    },
    get browser() {
      return need(browser, 'the browser');
    },
    async open(options = {}) {
      const window = await AppWindow.open(need(browser, 'the browser'), {
        ...options,
        appUrl: need(server, 'the page server').url,
        backendUrl: need(backend, 'the backend').url,
      });
      windows.push(window);
      return window;
    },
  };
}
