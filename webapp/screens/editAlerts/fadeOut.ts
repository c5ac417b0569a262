// The scroll-to-end button's way out: a linear fade from its current opacity to none, after
// which it is removed. Done with the Web Animations API directly, as the framework's transitions
// would add their whole runtime to the first screens' bundle for this one use.

/** Fades `element` out over `durationMs`, then calls `done`; the returned function stops it. */
export function fadeOut(element: Element, durationMs: number, done: () => void): () => void {
  if (typeof element.animate !== 'function') {
    done();
    return () => {};
  }
  const from = Number(getComputedStyle(element).opacity);
  const animation = element.animate([{ opacity: from }, { opacity: 0 }], {
    duration: durationMs,
    easing: 'linear',
    fill: 'forwards',
  });
  animation.onfinish = () => done();
  return () => {
    animation.onfinish = null;
    animation.cancel();
  };
}
