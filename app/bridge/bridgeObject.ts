// The bridge script's logic, apart from Electron so that it can be tested with stand-ins:
// the `desktopBridge` object built from the contract and the `env` record.
import {
  BUILD_MODE_VARIABLE,
  BRIDGE_GLOBAL,
  ENV_GLOBAL,
  PRODUCTION_MODE,
  type AppEnv,
} from '@shared/contract';
import { createDesktopBridge, type RendererChannel } from '@shared/desktopBridge';

/** The part of Electron's `contextBridge` that the bridge uses. */
export interface PagePublisher {
  exposeInMainWorld(key: string, api: unknown): void;
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The environment record, from the window process's environment as it is at this load. */
export function readAppEnv(environment: Record<string, string | undefined>): AppEnv {
  return {
    mode: environment[BUILD_MODE_VARIABLE] ?? PRODUCTION_MODE,
    version: environment.APP_VERSION ?? null,
    backendUrl: isSet(environment.BACKEND_URL) ? environment.BACKEND_URL : null,
    theme: isSet(environment.E2E_THEME) ? environment.E2E_THEME : null,
    e2e: isSet(environment.E2E),
  };
}

/** Publishes exactly the two objects of the bridge to the page. */
export function exposeBridge(
  publisher: PagePublisher,
  ipc: RendererChannel,
  environment: Record<string, string | undefined>,
): void {
  publisher.exposeInMainWorld(BRIDGE_GLOBAL, createDesktopBridge(ipc));
  publisher.exposeInMainWorld(ENV_GLOBAL, readAppEnv(environment));
}
