// A stand-in for the desktop shell's bridge, for running the application in a plain browser:
// the end-to-end suite injects it before the page's scripts, and `npm run dev` serves it as the
// page's first script. It publishes `desktopBridge` and `env` exactly as the bridge script does,
// records every operation the page sends, and lets a test (or a developer at the console)
// deliver the shell's notices through `window.__bridge`.
//
// Settings are read from `globalThis.__standInBridgeConfig`, set before this script runs:
//   env        - the environment record (merged over production defaults)
//   darkColors - what the theme operation answers (false unless given)
//   openLinks  - also open each link in a new tab (for development, where no shell opens it)
//   log        - write each operation to the console (for development)
//   token      - a session token held from before, as the shell's storage would hold it
(function installStandInBridge() {
  'use strict';

  const config = globalThis.__standInBridgeConfig || {};
  // The token stays with this tab, so a reload keeps the session as the shell's protected
  // storage would; it is never put into localStorage, which the application owns.
  const TOKEN_KEY = '__standInBridge.token';

  const env = Object.freeze({
    mode: 'production',
    version: null,
    backendUrl: null,
    theme: null,
    e2e: false,
    ...(config.env || {}),
  });

  const calls = [];
  const listeners = new Map();

  function copy(value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }

  function record(operation, payload) {
    calls.push({ operation, payload: copy(payload) });
    if (config.log) console.debug('[bridge]', operation, payload === undefined ? '' : payload);
  }

  function subscribe(notice, listener) {
    if (typeof listener !== 'function')
      throw new TypeError('A notice listener must be a function.');
    // Each subscription gets its own entry, so the same callback subscribed twice counts twice.
    const entry = (message, payload) => listener(message, payload);
    let set = listeners.get(notice);
    if (!set) listeners.set(notice, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  function readStoredToken() {
    try {
      return sessionStorage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  function storeToken(token) {
    try {
      if (token === null || token === undefined) sessionStorage.removeItem(TOKEN_KEY);
      else sessionStorage.setItem(TOKEN_KEY, String(token));
    } catch {
      // Storage refused (a sandboxed frame): the token then lives only as long as the page.
    }
  }

  // Once per tab: after a sign-out and a reload the token must stay gone.
  const SEEDED_KEY = '__standInBridge.seeded';
  try {
    if (typeof config.token === 'string' && !sessionStorage.getItem(SEEDED_KEY)) {
      storeToken(config.token);
    }
    sessionStorage.setItem(SEEDED_KEY, '1');
  } catch {
    // No storage for this tab: nothing to seed.
  }

  const NOTICES = [
    'deepLink',
    'navigate',
    'trayExercise',
    'traySignOut',
    'darkColors',
    'updateAvailable',
  ];

  const desktopBridge = Object.freeze({
    showWarning: (minutes) => record('showWarning', minutes),
    resizeWindow: (size) => {
      record('resizeWindow', size);
      // The end-to-end harness binds this so that the browser window follows like the shell's.
      if (typeof globalThis.__standInResize === 'function') {
        globalThis.__standInResize({ width: size.width, height: size.height }).catch(() => {});
      }
    },
    focusWindow: () => record('focusWindow', undefined),
    showMessageBox: (options) => record('showMessageBox', options),
    openLink: (url) => {
      record('openLink', url);
      // Only web pages, as the shell's link policy would at the least demand.
      if (config.openLinks && /^https?:\/\//i.test(String(url))) {
        window.open(String(url), '_blank', 'noopener');
      }
    },
    setThemeMode: (mode) => {
      record('setThemeMode', mode);
      return Promise.resolve(config.darkColors === true);
    },
    reportSignedIn: (signedIn) => record('reportSignedIn', signedIn),
    reportLocale: (state) => record('reportLocale', state),
    closeApp: () => record('closeApp', undefined),
    downloadUpdate: (url) => record('downloadUpdate', url),
    dismissUpdate: (version) => record('dismissUpdate', version),
    recheckUpdate: () => record('recheckUpdate', undefined),
    readToken: () => {
      record('readToken', undefined);
      return Promise.resolve(readStoredToken());
    },
    writeToken: (token) => {
      // Recorded without the token itself: the record is read by tests and may be printed.
      record('writeToken', token === null ? null : '<token>');
      storeToken(token);
    },
    onDeepLink: (listener) => subscribe('deepLink', listener),
    onNavigate: (listener) => subscribe('navigate', listener),
    onTrayExercise: (listener) => subscribe('trayExercise', listener),
    onTraySignOut: (listener) => subscribe('traySignOut', listener),
    onDarkColors: (listener) => subscribe('darkColors', listener),
    onUpdateAvailable: (listener) => subscribe('updateAvailable', listener),
  });

  const control = Object.freeze({
    /** Every operation the page sent, in order, as { operation, payload }. */
    calls: () => copy(calls),
    /** The payloads of one operation, in order. */
    callsOf: (operation) =>
      calls.filter((c) => c.operation === operation).map((c) => copy(c.payload)),
    /** Forgets the operations recorded so far. */
    clearCalls: () => {
      calls.length = 0;
    },
    /** Delivers a notice to every listener of its kind; answers how many received it. */
    emit: (notice, payload) => {
      if (!NOTICES.includes(notice)) throw new Error(`Unknown notice: ${notice}`);
      const current = [...(listeners.get(notice) || [])];
      for (const listener of current) listener({ notice }, copy(payload));
      return current.length;
    },
    /** How many listeners of a notice are subscribed now. */
    listenerCount: (notice) => (listeners.get(notice) || new Set()).size,
    /** Whether a session token is held, without revealing it. */
    hasToken: () => readStoredToken() !== null,
  });

  Object.defineProperty(globalThis, 'desktopBridge', { value: desktopBridge, enumerable: true });
  Object.defineProperty(globalThis, 'env', { value: env, enumerable: true });
  Object.defineProperty(globalThis, '__bridge', { value: control, enumerable: false });
})();
