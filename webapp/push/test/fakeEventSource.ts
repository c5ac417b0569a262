// A recording stand-in for the platform's EventSource, driven by the test.
import { vi } from 'vitest';
import type { PushSource } from '../openPushChannel';

export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSED = 2;

export class FakeEventSource implements PushSource {
  readyState = CONNECTING;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closeCalls = 0;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closeCalls += 1;
    this.readyState = CLOSED;
  }

  listenedTypes(): string[] {
    return [...this.listeners.keys()];
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.(new Event('open'));
  }

  /** An error report; `state` is what the source says it does next. */
  fail(state: typeof CONNECTING | typeof CLOSED): void {
    this.readyState = state;
    this.onerror?.(new Event('error'));
  }

  emit(type: string, data: string): void {
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data }));
    }
  }
}

/** A factory that keeps every source it opened, newest last. */
export function fakeEventSources() {
  const sources: FakeEventSource[] = [];
  return {
    sources,
    create: (url: string) => {
      const source = new FakeEventSource(url);
      sources.push(source);
      return source;
    },
    latest(): FakeEventSource {
      const source = sources.at(-1);
      if (!source) throw new Error('no source was opened');
      return source;
    },
  };
}

/** Puts a recording EventSource in the page's place; the list gets every source opened, newest last. */
export function stubEventSource(): FakeEventSource[] {
  const sources: FakeEventSource[] = [];
  vi.stubGlobal(
    'EventSource',
    class extends FakeEventSource {
      constructor(url: string) {
        super(url);
        sources.push(this);
      }
    },
  );
  return sources;
}
