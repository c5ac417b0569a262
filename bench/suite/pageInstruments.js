// Instruments a page for the benchmarks; injected before every other script of the page (and
// after Playwright's clock, when one is installed, so that the fake timers are what is counted).
// Everything it learns is read through `window.__bench`.
//
// Settings come from `globalThis.__benchConfig`, set just before this script:
//   visibleSelector - notes when the first element matching it is visible (first-paint runs)
//
// Every callback that a timer, an animation frame or an idle callback runs is counted by what
// scheduled it, so that an idle stretch shows each wake-up the page had.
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

  const nativeRequestAnimationFrame = globalThis.requestAnimationFrame;
  const nativeRequestIdleCallback = globalThis.requestIdleCallback;

  // Callbacks run, by what scheduled them ("timeout 30000 ms", "animation frame", ...).
  const fired = new Map();
  const countFiring = (key) => fired.set(key, (fired.get(key) || 0) + 1);

  globalThis.setTimeout = function benchSetTimeout(callback, delay, ...args) {
    if (typeof callback !== 'function')
      return nativeSetTimeout.call(this, callback, delay, ...args);
    const key = `timeout ${Number(delay) || 0} ms`;
    const id = nativeSetTimeout.call(
      this,
      function firing(...given) {
        pending.delete(id);
        countFiring(key);
        return callback.apply(this, given);
      },
      delay,
      ...args,
    );
    pending.set(id, { kind: 'timeout', delay: Number(delay) || 0 });
    return id;
  };
  globalThis.setInterval = function benchSetInterval(callback, delay, ...args) {
    if (typeof callback !== 'function')
      return nativeSetInterval.call(this, callback, delay, ...args);
    const key = `interval ${Number(delay) || 0} ms`;
    const id = nativeSetInterval.call(
      this,
      function firing(...given) {
        countFiring(key);
        return callback.apply(this, given);
      },
      delay,
      ...args,
    );
    pending.set(id, { kind: 'interval', delay: Number(delay) || 0 });
    return id;
  };
  if (typeof nativeRequestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame = function benchRequestAnimationFrame(callback) {
      if (typeof callback !== 'function') return nativeRequestAnimationFrame.call(this, callback);
      return nativeRequestAnimationFrame.call(this, function frame(time) {
        countFiring('animation frame');
        return callback.call(this, time);
      });
    };
  }
  if (typeof nativeRequestIdleCallback === 'function') {
    globalThis.requestIdleCallback = function benchRequestIdleCallback(callback, options) {
      if (typeof callback !== 'function') return nativeRequestIdleCallback.call(this, callback);
      return nativeRequestIdleCallback.call(
        this,
        function idle(deadline) {
          countFiring('idle callback');
          return callback.call(this, deadline);
        },
        options,
      );
    };
  }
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

  // Requests the page starts, with the moment fetch was called: a click's save is timed by it.
  const requests = [];
  const nativeFetch = globalThis.fetch;
  if (typeof nativeFetch === 'function') {
    globalThis.fetch = function benchFetch(input, init) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const method = (init && init.method) || (input instanceof Request ? input.method : 'GET');
      requests.push({
        url: String(url),
        method: String(method).toUpperCase(),
        at: performance.now(),
      });
      return nativeFetch.call(this, input, init);
    };
  }

  // The moment of the last click, as the browser stamped its event.
  let lastClickAt = null;
  addEventListener('click', (event) => (lastClickAt = event.timeStamp), { capture: true });

  // The first frame in which an element is defined, laid out and not hidden. The instruments'
  // own frames are not counted.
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
  // Looks in every frame until an element matching `selector` is shown, or `wanted()` turns false.
  const whenShown = (selector, shown, wanted = () => true) => {
    const look = () => {
      if (!wanted()) return;
      const element = document.querySelector(selector);
      if (element && isShown(element)) shown(performance.now());
      else nativeRequestAnimationFrame(look);
    };
    nativeRequestAnimationFrame(look);
  };
  let watchedAt = null;
  let watchRound = 0;
  const watch = (selector) => {
    const round = ++watchRound;
    watchedAt = null;
    whenShown(
      selector,
      (at) => (watchedAt = at),
      () => round === watchRound,
    );
  };

  // DOM changes below the elements that match a selector, their open shadow roots included.
  let observer = null;
  let mutations = 0;
  const observeMutations = (selector) => {
    if (observer) observer.disconnect();
    mutations = 0;
    observer = new MutationObserver((records) => (mutations += records.length));
    const options = { subtree: true, childList: true, attributes: true, characterData: true };
    for (const root of document.querySelectorAll(selector)) {
      observer.observe(root, options);
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) observer.observe(element.shadowRoot, options);
      }
    }
  };
  const takeMutations = () => {
    if (observer) mutations += observer.takeRecords().length;
    const count = mutations;
    mutations = 0;
    return count;
  };

  // First paint of a screen's main control: the first frame in which it is defined, laid out
  // and not hidden.
  let visibleAt = null;
  const selector = config.visibleSelector;
  if (typeof selector === 'string' && selector !== '') {
    whenShown(selector, (at) => (visibleAt = at));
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
    /** Callbacks run since the last call, by what scheduled them. */
    takeFirings: () => {
      const counts = Object.fromEntries(fired);
      fired.clear();
      return counts;
    },
    /** Requests started since the last call, oldest first. */
    takeRequests: () => requests.splice(0, requests.length),
    lastClickAt: () => lastClickAt,
    /** Starts looking for the first frame that shows an element matching `selector`. */
    watch,
    watchedAt: () => watchedAt,
    observeMutations,
    takeMutations,
    /** The script files the page fetched so far, in the order it asked for them. */
    scripts: () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
    firstContentfulPaint: () => {
      const [entry] = performance.getEntriesByName('first-contentful-paint');
      return entry ? entry.startTime : null;
    },
  });
  Object.defineProperty(globalThis, '__bench', { value: control, enumerable: false });
})();
