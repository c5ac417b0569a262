// A component whose code is fetched the first time it is shown. The page reads its files from
// disk, so the wait is a few milliseconds; a failed fetch is tried again at the next show.
import type { Component } from 'svelte';

/** Any component: every one can stand where one taking no properties is expected. */
export type AnyComponent = Component<never>;

export interface LazyComponent<C extends AnyComponent = AnyComponent> {
  /** The component once loaded: later shows draw it at once. */
  readonly current: C | undefined;
  /** Fetched only once the next frames are drawn: for a component that draws nothing. */
  readonly afterFrame: boolean;
  load(): Promise<C>;
}

export interface LazyOptions {
  /** What else the component needs before it draws, such as the kit elements it uses. */
  needs?: (() => Promise<unknown>)[];
  afterFrame?: boolean;
}

export function lazyComponent<C extends AnyComponent>(
  importComponent: () => Promise<{ default: C }>,
  { needs = [], afterFrame = false }: LazyOptions = {},
): LazyComponent<C> {
  let current: C | undefined;
  let loading: Promise<C> | undefined;
  return {
    get current() {
      return current;
    },
    afterFrame,
    load() {
      loading ??= Promise.all([importComponent(), ...needs.map((need) => need())]).then(
        ([module]) => (current = module.default),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
