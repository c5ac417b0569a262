// One push channel: a server-sent-events source that is opened again after it closes, with a
// back-off of our own on top of the platform's retry, and whose events go to their handlers.
import { offlineStore } from './offlineStore';
import { isJson } from './isJson';
import type { PushChannelHandle, PushEventType, PushHandlers } from './types';

/** What the channel needs of an event source; the platform's `EventSource` has it. */
export interface PushSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** Opens a source on a URL. */
export type PushSourceFactory = (url: string) => PushSource;

export interface PushChannelOptions {
  /** Called at every connect, so that each one carries the values of that moment. */
  url: () => string;
  handlers: PushHandlers;
  /** The event-source client; the platform's unless given. */
  eventSource?: PushSourceFactory;
}

/** The `readyState` of a source that will not retry by itself. */
export const SOURCE_CLOSED = 2;
export const FIRST_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 60_000;

const platformEventSource: PushSourceFactory = (url) => new EventSource(url);

// Error texts may hold a request URL, and with it the token.
const withoutToken = (text: string) => text.replace(/token=[^&\s]*/g, 'token=…');

function reportHandlerFailure(type: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`The ${type} push handler failed: ${withoutToken(detail)}`);
}

/** Connects at once and keeps the channel going until `close`. */
export function openPushChannel(options: PushChannelOptions): PushChannelHandle {
  const createSource = options.eventSource ?? platformEventSource;
  let source: PushSource | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  let delay = FIRST_RECONNECT_DELAY_MS;
  let closed = false;

  const handle: PushChannelHandle = {
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      const current = source;
      source = undefined;
      current?.close();
    },
  };

  function scheduleReconnect(): void {
    clearTimeout(reconnectTimer);
    reconnectTimer = setTimeout(connect, delay);
    delay = Math.min(delay * 2, MAX_RECONNECT_DELAY_MS);
  }

  function dispatch(type: PushEventType, event: MessageEvent): void {
    const handler = options.handlers[type];
    if (!handler) return;
    const text: unknown = event.data;
    const data: unknown = isJson(text) ? JSON.parse(text) : text;
    try {
      const outcome = handler(data, handle);
      if (outcome && typeof outcome.then === 'function') {
        outcome.then(undefined, (error: unknown) => reportHandlerFailure(type, error));
      }
    } catch (error) {
      reportHandlerFailure(type, error);
    }
  }

  function connect(): void {
    reconnectTimer = undefined;
    if (closed) return;
    let opened: PushSource;
    try {
      opened = createSource(options.url());
    } catch {
      // A URL the client refuses is a source that closed at once.
      offlineStore.set(true);
      scheduleReconnect();
      return;
    }
    source = opened;
    // A source that was replaced or closed no longer speaks for the channel.
    const isCurrent = () => !closed && source === opened;

    opened.onopen = () => {
      if (!isCurrent()) return;
      delay = FIRST_RECONNECT_DELAY_MS;
      offlineStore.set(false);
    };
    opened.onerror = () => {
      if (!isCurrent()) return;
      offlineStore.set(true);
      // While connecting the platform retries by itself; only a closed source needs us.
      if (opened.readyState === SOURCE_CLOSED) scheduleReconnect();
    };
    for (const type of Object.keys(options.handlers) as PushEventType[]) {
      if (typeof options.handlers[type] !== 'function') continue;
      opened.addEventListener(type, (event) => {
        if (isCurrent()) dispatch(type, event);
      });
    }
  }

  connect();
  return handle;
}
