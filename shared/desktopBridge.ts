// The page-facing bridge object, built from the contract's tables over any channel that carries
// messages: Electron's `ipcRenderer` in the bridge script, an in-memory channel in the tests and
// in the browser stand-in, so every one of them runs this code.
import {
  NOTICE_MEMBERS,
  NOTICES,
  OPERATIONS,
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

export function createDesktopBridge(ipc: RendererChannel): DesktopBridge {
  const bridge: Record<string, unknown> = {};

  for (const operation of Object.keys(OPERATIONS) as OperationName[]) {
    const { channel, answered } = OPERATIONS[operation];
    // Only the payload crosses: callers cannot pass extra values through.
    bridge[operation] = answered
      ? (payload?: unknown) => ipc.invoke(channel, payload)
      : (payload?: unknown) => {
          ipc.send(channel, payload);
        };
  }

  for (const notice of Object.keys(NOTICES) as NoticeName[]) {
    const { channel } = NOTICES[notice];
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
