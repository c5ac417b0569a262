// The window size each screen asks the shell for.
import type { RouteName, WindowSize } from '@shared/contract';
import { desktop } from '../bridge/desktop';

/** The size asked for a route that has no row of its own. */
export const FALLBACK_WINDOW_SIZE: Readonly<WindowSize> = Object.freeze({
  width: 600,
  height: 400,
});

/** Nine tenths of a screen length, halves rounded up. */
const nineTenths = (length: number): number => Math.round((length * 9) / 10);

/** The table for a screen of the given size; the exercise screen takes nine tenths of it. */
export function buildWindowSizes(screenSize: WindowSize): Readonly<Record<RouteName, WindowSize>> {
  return Object.freeze({
    signIn: Object.freeze({ width: 600, height: 600 }),
    settings: Object.freeze({ width: 640, height: 460 }),
    editAlerts: Object.freeze({ width: 600, height: 800 }),
    alert: Object.freeze({
      width: nineTenths(screenSize.width),
      height: nineTenths(screenSize.height),
    }),
  });
}

function screenSizeAtStart(): WindowSize {
  const screen = globalThis.screen as Screen | undefined;
  return { width: screen?.width ?? 0, height: screen?.height ?? 0 };
}

/**
 * Built once, from the screen as the page sees it when its script starts; a later change of
 * display does not change it (the shell fits every request into the work area anyway).
 */
export const windowSizes = buildWindowSizes(screenSizeAtStart());

/** The size of a route's row, or the fallback for a name without one. */
export function windowSizeFor(route: string): WindowSize {
  const size = Object.hasOwn(windowSizes, route)
    ? windowSizes[route as RouteName]
    : FALLBACK_WINDOW_SIZE;
  return { width: size.width, height: size.height };
}

/** Asks the shell for the window size of a route. */
export function resizeForRoute(route: string): void {
  desktop().resizeWindow(windowSizeFor(route));
}
