/*
 * Renders the lazy wrapper around a small greeting component and reads the page to see when the
 * greeting appears. Each loader gets an import function that the test controls, so a case can hold
 * the code back, make it fail or count the fetches. The loader keeps the loaded component between
 * renders, which is why some cases unmount one view and render a second with the same loader.
 */
import { tick } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import LazyComponent from './LazyComponent.svelte';
import { lazyComponent } from './lazyComponent';
import Greeting from './test/Greeting.svelte';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the `!` marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const greeting = () => document.querySelector('.greeting')?.textContent;

describe('LazyComponent', () => {
  it('draws the component once its code and its needs are in, and at once the next time', async () => {
    const code = deferred<{ default: typeof Greeting }>();
    const kit = deferred<void>();
    const importComponent = vi.fn(() => code.promise);
    const loader = lazyComponent(importComponent, { needs: [() => kit.promise] });
    const first = await render(LazyComponent, { loader, name: 'first' });
    expect(greeting()).toBeUndefined();
    code.resolve({ default: Greeting });
    await tick();
    // The kit's elements are not registered yet.
    expect(greeting()).toBeUndefined();
    // This settles the last promise that `load` waits for. Its handler sets `current` some
    // microtasks later, hence the waitFor.
    kit.resolve();
    await vi.waitFor(() => expect(greeting()).toBe('Hello, first'));
    await first.unmount();

    await render(LazyComponent, { loader, name: 'second' });
    // Read without waiting: `current` is set since the first load, so the greeting must be there
    // right after render.
    expect(greeting()).toBe('Hello, second');
    expect(importComponent).toHaveBeenCalledTimes(1);
  });

  it('passes changed properties on', async () => {
    const loader = lazyComponent(() => Promise.resolve({ default: Greeting }));
    // Loaded beforehand, so that neither render has to wait for the code.
    await loader.load();
    const view = await render(LazyComponent, { loader, name: 'before' });
    await view.rerender({ loader, name: 'after' });
    expect(greeting()).toBe('Hello, after');
  });

  it('draws nothing when the code cannot be fetched, and tries again at the next show', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const importComponent = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch chunks/Greeting.js'))
      .mockResolvedValue({ default: Greeting });
    const loader = lazyComponent(importComponent);
    const failed = await render(LazyComponent, { loader, name: 'x' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(String(error.mock.calls[0]?.[0])).toContain('chunks/Greeting.js');
    expect(greeting()).toBeUndefined();
    await failed.unmount();

    await render(LazyComponent, { loader, name: 'again' });
    await vi.waitFor(() => expect(greeting()).toBe('Hello, again'));
    // The rejection cleared the loader's `loading` promise, so the second show imports anew. Had
    // it been kept, `load` would hand out the same rejection again.
    expect(importComponent).toHaveBeenCalledTimes(2);
  });

  it('fetches a component that draws nothing only once the next frames are drawn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const importComponent = vi.fn(() => Promise.resolve({ default: Greeting }));
      const loader = lazyComponent(importComponent, { afterFrame: true });
      await render(LazyComponent, { loader, name: 'later' });
      await tick();
      expect(importComponent).not.toHaveBeenCalled();
      // Two frames pass without a fetch; it starts only when the pending timers run below.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      expect(importComponent).not.toHaveBeenCalled();
      vi.runOnlyPendingTimers();
      expect(importComponent).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(greeting()).toBe('Hello, later'));
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked timers to later tests.
      vi.useRealTimers();
    }
  });
});
