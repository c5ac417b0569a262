// Every persisted store of the application is a writable store bound to one local-storage key.
// It holds its default until `restore()` reads the key at start; from then on it writes its
// whole value once at start and again on every change. A stored value that does not parse, or
// does not have the store's form, gives the default with one console warning naming the key,
// and the default is written back: the start goes on.
import { writable, type Writable } from 'svelte/store';

/** How a store turns its stored text into a value and back. */
export interface StorageCodec<T> {
  /** The value of a stored text, or `undefined` when the text is not of the store's form. */
  decode(stored: string): T | undefined;
  encode(value: T): string;
}

/** A codec for JSON values; `read` checks the parsed value's form and returns `undefined` when wrong. */
export function jsonCodec<T>(
  read: (parsed: unknown) => T | undefined,
  write: (value: T) => unknown = (value) => value,
): StorageCodec<T> {
  return {
    decode(stored) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(stored);
      } catch {
        return undefined;
      }
      return read(parsed);
    },
    encode: (value) => JSON.stringify(write(value)),
  };
}

/** A codec for values stored as plain text. */
export function textCodec<T extends string = string>(
  read: (stored: string) => T | undefined = (stored) => stored as T,
): StorageCodec<T> {
  return { decode: read, encode: (value) => value };
}

export interface PersistedStore<T> extends Writable<T> {
  readonly key: string;
  /** Reads the key (the default when absent or unreadable), then writes on every change. */
  restore(): void;
}

export function persistedStore<T>(
  key: string,
  initial: () => T,
  codec: StorageCodec<T>,
): PersistedStore<T> {
  const store = writable<T>(initial());
  let stopWriting: (() => void) | undefined;

  function readStored(): T {
    let stored: string | null;
    try {
      stored = localStorage.getItem(key);
    } catch {
      stored = null;
    }
    if (stored === null) return initial();
    let value: T | undefined;
    try {
      value = codec.decode(stored);
    } catch {
      value = undefined;
    }
    if (value === undefined) {
      console.warn(`Stored value under "${key}" could not be read; starting with the default.`);
      return initial();
    }
    return value;
  }

  function write(value: T): void {
    try {
      localStorage.setItem(key, codec.encode(value));
    } catch (error) {
      console.warn(`Could not store "${key}": ${String(error)}`);
    }
  }

  return {
    key,
    subscribe: store.subscribe,
    set: store.set,
    update: store.update,
    restore() {
      stopWriting?.();
      store.set(readStored());
      // The subscription runs at once, which is the write at start.
      stopWriting = store.subscribe(write);
    },
  };
}
