// jsdom has no Web Animations; Svelte's transitions need `element.animate`. This stand-in
// finishes each animation after its duration on the (fake) timers, and keeps what was asked.
export interface FakeAnimation {
  element: Element;
  duration: number;
  onfinish: (() => void) | null;
  cancelled: boolean;
}

/** Puts the stand-in on every element; the returned function takes it away again. */
export function installFakeAnimations(): { animations: FakeAnimation[]; uninstall: () => void } {
  const animations: FakeAnimation[] = [];
  const animate = function (
    this: Element,
    _keyframes: unknown,
    options?: KeyframeAnimationOptions,
  ) {
    const animation = {
      element: this,
      duration: Number(options?.duration ?? 0),
      onfinish: null as (() => void) | null,
      cancelled: false,
      currentTime: 0,
      playState: 'running',
      effect: null,
      cancel() {
        animation.cancelled = true;
      },
    };
    animations.push(animation);
    setTimeout(() => {
      if (!animation.cancelled) animation.onfinish?.();
    }, animation.duration);
    return animation as unknown as Animation;
  };
  Object.defineProperty(Element.prototype, 'animate', {
    value: animate,
    configurable: true,
    writable: true,
  });
  return {
    animations,
    uninstall: () => {
      delete (Element.prototype as Partial<Element>).animate;
    },
  };
}
