// Both ends of a bridge channel in one process, for tests and the browser stand-in: the page's
// end is what `createDesktopBridge` takes, the shell's end receives operations and sends
// notices. Payloads cross as copies, as they do between Electron's processes.
import type { RendererChannel } from '../desktopBridge';

type PageListener = (event: unknown, ...args: unknown[]) => void;

export interface MemoryChannel {
  /** The page's end. */
  readonly renderer: RendererChannel;
  /** Receives every one-way message sent on a channel. */
  onMessage(channel: string, listener: (payload: unknown) => void): void;
  /** Answers the messages invoked on a channel; the answer reaches the page as a copy. */
  handle(channel: string, handler: (payload: unknown) => unknown): void;
  /** Sends a notice to the page's listeners of a channel; answers how many received it. */
  deliver(channel: string, payload?: unknown): number;
  /** How many page listeners a channel has now. */
  listenerCount(channel: string): number;
}

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function createMemoryChannel(): MemoryChannel {
  const messageListeners = new Map<string, Array<(payload: unknown) => void>>();
  const handlers = new Map<string, (payload: unknown) => unknown>();
  const pageListeners = new Map<string, PageListener[]>();
  // What a page listener gets first; the bridge must never hand it on.
  const event = Object.freeze({ sender: 'the shell end of the memory channel' });

  const renderer: RendererChannel = {
    send(channel, payload) {
      for (const listener of messageListeners.get(channel) ?? []) listener(copy(payload));
    },
    invoke(channel, payload) {
      const handler = handlers.get(channel);
      if (!handler) return Promise.reject(new Error(`No handler registered for '${channel}'`));
      try {
        const answer = handler(copy(payload));
        return answer instanceof Promise ? answer.then(copy) : Promise.resolve(copy(answer));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    on(channel, listener) {
      pageListeners.set(channel, [...(pageListeners.get(channel) ?? []), listener]);
    },
    removeListener(channel, listener) {
      const list = pageListeners.get(channel) ?? [];
      const index = list.indexOf(listener);
      if (index >= 0)
        pageListeners.set(channel, [...list.slice(0, index), ...list.slice(index + 1)]);
    },
  };

  return {
    renderer,
    onMessage(channel, listener) {
      messageListeners.set(channel, [...(messageListeners.get(channel) ?? []), listener]);
    },
    handle(channel, handler) {
      handlers.set(channel, handler);
    },
    deliver(channel, payload) {
      const current = pageListeners.get(channel) ?? [];
      for (const listener of current) listener(event, copy(payload));
      return current.length;
    },
    listenerCount(channel) {
      return pageListeners.get(channel)?.length ?? 0;
    },
  };
}
