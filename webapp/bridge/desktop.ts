// The application's one road to the desktop shell. Everything that calls an operation or
// subscribes to a notice goes through `desktop()`, so tests can put their own bridge in place
// with `useDesktopBridge`; the browser stand-in publishes its own as the bridge script does.
import type { AppEnv, DesktopBridge } from '@shared/contract';

const DEFAULT_ENV: AppEnv = {
  mode: 'production',
  version: null,
  backendUrl: null,
  theme: null,
  e2e: false,
};

let bridgeOverride: DesktopBridge | undefined;
let envOverride: AppEnv | undefined;

interface BridgeGlobals {
  desktopBridge?: DesktopBridge;
  env?: AppEnv;
}

/** The shell's bridge object as the bridge script published it, or the one put in place. */
export function desktop(): DesktopBridge {
  const published = (globalThis as BridgeGlobals).desktopBridge;
  const bridge = bridgeOverride ?? published;
  if (!bridge) throw new Error('The desktop bridge is not available in this page.');
  return bridge;
}

/** The environment record, read from the page's `env` global (defaults when there is none). */
export function appEnv(): AppEnv {
  return envOverride ?? (globalThis as BridgeGlobals).env ?? DEFAULT_ENV;
}

/** Puts a bridge (and optionally an environment record) in place of the published ones. */
export function useDesktopBridge(bridge: DesktopBridge | undefined, env?: AppEnv): void {
  bridgeOverride = bridge;
  envOverride = env;
}
