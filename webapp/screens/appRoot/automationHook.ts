// The automation mode's screen-change hook: an automation tool calls `navigateApp` on the page's
// global object to change the route directly.
import type { RouteName } from '@shared/contract';

export const AUTOMATION_HOOK = 'navigateApp';

export function publishAutomationHook(navigate: (route: RouteName) => void): void {
  (globalThis as Record<string, unknown>)[AUTOMATION_HOOK] = navigate;
}
