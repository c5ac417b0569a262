// Instruments a page for the benchmarks; injected before every other script of the page (and
// after Playwright's clock, when one is installed, so that the fake timers are what is counted).
// Everything it learns is read through `window.__bench`.
//
// Settings come from `globalThis.__benchConfig`, set just before this script:
//   visibleSelector - notes when the first element matching it is visible (first-paint runs)
(function installBenchInstruments() {
  'use strict';

  const config = globalThis.__benchConfig || {};

  // Pending timers: every setTimeout until it fires or is cleared, every setInterval until it
  // is cleared. The delay is kept so that a leak can be told apart by what made it.
  const pending = new Map();
  const nativeSetTimeout = globalThis.setTimeout;
  const nativeSetInterval = globalThis.setInterval;
  const nativeClearTimeout = globalThis.clearTimeout;
  const nativeClearInterval = globalThis.clearInterval;

  globalThis.setTimeout = function benchSetTimeout(callback, delay, ...args) {
    if (typeof callback !== 'function')
      return nativeSetTimeout.call(this, callback, delay, ...args);
    const id = nativeSetTimeout.call(
      this,
      function firing(...given) {
        pending.delete(id);
        return callback.apply(this, given);
      },
      delay,
      ...args,
    );
    pending.set(id, { kind: 'timeout', delay: Number(delay) || 0 });
    return id;
  };
  globalThis.setInterval = function benchSetInterval(callback, delay, ...args) {
    const id = nativeSetInterval.call(this, callback, delay, ...args);
    pending.set(id, { kind: 'interval', delay: Number(delay) || 0 });
    return id;
  };
  // Either clear takes either kind of id in a browser.
  globalThis.clearTimeout = function benchClearTimeout(id) {
    pending.delete(id);
    return nativeClearTimeout.call(this, id);
  };
  globalThis.clearInterval = function benchClearInterval(id) {
    pending.delete(id);
    return nativeClearInterval.call(this, id);
  };

  // Push channels: every EventSource the page makes, until it is closed.
  const sources = new Set();
  const NativeEventSource = globalThis.EventSource;
  if (typeof NativeEventSource === 'function') {
    class TrackedEventSource extends NativeEventSource {
      constructor(...args) {
        super(...args);
        sources.add(this);
      }
      close() {
        sources.delete(this);
        super.close();
      }
    }
    globalThis.EventSource = TrackedEventSource;
  }

  // Bridge operations with the page's own clock: the stand-in bridge's console log is switched
  // on for it, and its lines are taken here instead of reaching the console.
  const TIMED_OPERATIONS = new Set(['showWarning', 'focusWindow']);
  const operations = [];
  let bridgeConfig;
  Object.defineProperty(globalThis, '__standInBridgeConfig', {
    configurable: true,
    get: () => bridgeConfig,
    set: (value) => {
      bridgeConfig = value && typeof value === 'object' ? { ...value, log: true } : value;
    },
  });
  const nativeDebug = console.debug;
  console.debug = function benchDebug(...args) {
    if (args[0] === '[bridge]') {
      if (TIMED_OPERATIONS.has(args[1])) {
        operations.push({ operation: args[1], payload: args[2], at: Date.now() });
      }
      return undefined;
    }
    return nativeDebug.apply(this, args);
  };

  // First paint of a screen's main control: the first frame in which it is defined, laid out
  // and not hidden.
  let visibleAt = null;
  const selector = config.visibleSelector;
  if (typeof selector === 'string' && selector !== '') {
    const isShown = (element) => {
      const name = element.localName;
      if (name.includes('-') && !customElements.get(name)) return false;
      if (name.includes('-') && !(element.shadowRoot && element.shadowRoot.childNodes.length)) {
        return false;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const look = () => {
      const element = document.querySelector(selector);
      if (element && isShown(element)) {
        visibleAt = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }

  const control = Object.freeze({
    timers: () => {
      const byDelay = {};
      for (const { kind, delay } of pending.values()) {
        const key = `${kind} ${delay} ms`;
        byDelay[key] = (byDelay[key] || 0) + 1;
      }
      return { count: pending.size, byDelay };
    },
    /** Sources not closed: connecting (the platform retries by itself) or open. */
    openChannels: () => {
      for (const source of sources) if (source.readyState === 2) sources.delete(source);
      return sources.size;
    },
    /** The timed operations since the last call, oldest first. */
    takeOperations: () => operations.splice(0, operations.length),
    visibleAt: () => visibleAt,
    firstContentfulPaint: () => {
      const [entry] = performance.getEntriesByName('first-contentful-paint');
      return entry ? entry.startTime : null;
    },
  });
  Object.defineProperty(globalThis, '__bench', { value: control, enumerable: false });
})();
