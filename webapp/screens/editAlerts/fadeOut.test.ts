/*
 * Checks the fade without waiting for real time: the element's own `animate` is replaced by a
 * mock, and the test calls `onfinish` by hand. The cases cover a full run, a stop midway and an
 * element without an `animate` function.
 */
import { describe, expect, it, vi } from 'vitest';
import { fadeOut } from './fadeOut';

/** An element whose animate() hands back an animation that the test finishes by hand. */
function animatedElement(opacity: string) {
  const element = document.createElement('div');
  element.style.opacity = opacity;
  // Attached because fadeOut reads its starting opacity through getComputedStyle, which browsers
  // resolve only for elements in the document.
  document.body.append(element);
  const animation = { onfinish: null as (() => void) | null, cancel: vi.fn() };
  const animate = vi.fn(() => animation as unknown as Animation);
  Object.defineProperty(element, 'animate', { value: animate, configurable: true });
  return { element, animate, animation };
}

describe('fadeOut', () => {
  it('fades linearly from the current opacity to none, and reports the end when it finishes', () => {
    const { element, animate, animation } = animatedElement('0.6');
    const done = vi.fn();
    fadeOut(element, 400, done);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0.6 }, { opacity: 0 }], {
      duration: 400,
      easing: 'linear',
      fill: 'forwards',
    });
    expect(done).not.toHaveBeenCalled();
    animation.onfinish?.();
    expect(done).toHaveBeenCalledTimes(1);
    element.remove();
  });

  it('stopped midway, it cancels the fade and never reports an end', () => {
    const { element, animation } = animatedElement('1');
    const done = vi.fn();
    const stop = fadeOut(element, 400, done);
    stop();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    // Stopping sets `onfinish` to null, so this optional call does nothing; a handler left in
    // place would call `done` here.
    animation.onfinish?.();
    expect(done).not.toHaveBeenCalled();
    element.remove();
  });

  it('ends at once where the element cannot animate', () => {
    const element = document.createElement('div');
    // An own undefined property hides the prototype's method, so fadeOut calls `done` before it
    // even returns.
    Object.defineProperty(element, 'animate', { value: undefined });
    const done = vi.fn();
    fadeOut(element, 400, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
