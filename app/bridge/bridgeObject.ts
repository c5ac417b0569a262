// The bridge script's logic, apart from Electron so that it can be tested with stand-ins:
// the `desktopBridge` object built from the contract and the `env` record.
import {
  ANSWERED_OPERATIONS,
  BUILD_MODE_VARIABLE,
  PRODUCTION_MODE,
  BRIDGE_GLOBAL,
  ENV_GLOBAL,
  NOTICE_CHANNELS,
  NOTICE_MEMBERS,
  OPERATION_CHANNELS,
  type AppEnv,
  type DesktopBridge,
  type NoticeName,
  type OperationName,
} from './contract';

/** The part of Electron's `ipcRenderer` that the bridge uses. */
export interface RendererChannel {
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
  removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void): unknown;
}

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

export function createDesktopBridge(ipc: RendererChannel): DesktopBridge {
  const bridge: Record<string, unknown> = {};
  const answered = new Set<OperationName>(ANSWERED_OPERATIONS);

  for (const operation of Object.keys(OPERATION_CHANNELS) as OperationName[]) {
    const channel = OPERATION_CHANNELS[operation];
    // Only the payload crosses: callers cannot pass extra values through.
    bridge[operation] = answered.has(operation)
      ? (payload?: unknown) => ipc.invoke(channel, payload)
      : (payload?: unknown) => {
          ipc.send(channel, payload);
        };
  }

  for (const notice of Object.keys(NOTICE_CHANNELS) as NoticeName[]) {
    const channel = NOTICE_CHANNELS[notice];
    bridge[NOTICE_MEMBERS[notice]] = (listener: (message: unknown, payload: unknown) => void) => {
      // A fresh wrapper per subscription: the same callback twice is two listeners, and the
      // page never sees the IPC event, only a description of the notice.
      const wrapper = (_event: unknown, payload: unknown) => listener({ notice }, payload);
      ipc.on(channel, wrapper);
      return () => {
        ipc.removeListener(channel, wrapper);
      };
    };
  }
  return bridge as unknown as DesktopBridge;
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
