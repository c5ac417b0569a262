// An in-memory Cache API for the worker's tests: entries keyed by absolute URL, with switches
// to make a store fail.
import { vi } from 'vitest';

/** An answer the fakes can hand around; opaque ones cannot be built with `new Response`. */
export function answer(status: number, body = `body ${status}`): Response {
  if (status === 0) return opaqueAnswer(body);
  return new Response(status === 204 ? null : body, {
    status,
    statusText: status === 200 ? 'OK' : `Status ${status}`,
  });
}

export function opaqueAnswer(body = 'opaque'): Response {
  const fake = {
    status: 0,
    statusText: '',
    type: 'opaque' as ResponseType,
    ok: false,
    text: async () => body,
    clone: () => opaqueAnswer(body),
  };
  return fake as unknown as Response;
}

function keyOf(request: RequestInfo | URL): string {
  if (typeof request === 'string') return new URL(request).href;
  if (request instanceof URL) return request.href;
  return request.url;
}

export class FakeCache {
  readonly entries = new Map<string, Response>();
  /** How many times each URL was stored. */
  readonly stores = new Map<string, number>();
  /** URLs whose store rejects. */
  readonly failingPuts = new Set<string>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(keyOf(request));
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = keyOf(request);
    if (this.failingPuts.has(key)) throw new Error(`quota exceeded for ${key}`);
    if (response.status === 206) throw new TypeError('Partial answers cannot be stored');
    this.stores.set(key, (this.stores.get(key) ?? 0) + 1);
    this.entries.set(key, response);
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(keyOf(request));
  }

  urls(): string[] {
    return [...this.entries.keys()].sort();
  }
}

export class FakeCacheStorage {
  readonly named = new Map<string, FakeCache>();
  failOpen = false;

  constructor(...names: string[]) {
    for (const name of names) this.named.set(name, new FakeCache());
  }

  async open(name: string): Promise<Cache> {
    if (this.failOpen) throw new Error('storage unavailable');
    return this.cache(name) as unknown as Cache;
  }

  /** The fake behind a name, made when missing. */
  cache(name: string): FakeCache {
    let cache = this.named.get(name);
    if (!cache) this.named.set(name, (cache = new FakeCache()));
    return cache;
  }

  async match(
    request: RequestInfo | URL,
    options?: MultiCacheQueryOptions,
  ): Promise<Response | undefined> {
    const names = options?.cacheName ? [options.cacheName] : [...this.named.keys()];
    for (const name of names) {
      const found = await this.named.get(name)?.match(request);
      if (found) return found;
    }
    return undefined;
  }

  async keys(): Promise<string[]> {
    return [...this.named.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.named.delete(name);
  }
}

/** A deferred answer, for holding a download open while something else happens. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Keeps the worker's console quiet; the spies tell what it said. */
export function silenceConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    logError: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}
