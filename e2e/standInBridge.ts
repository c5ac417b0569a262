// A stand-in for the desktop shell's bridge, for running the application in a plain browser:
// the end-to-end suite injects it before the page's scripts, and `npm run dev` serves it as the
// page's first script. It publishes the real bridge object, built over an in-memory channel,
// and `env`, records every operation the page sends, and lets a test (or a developer at the
// console) deliver the shell's notices through `window.__bridge`.
//
// Settings are read from `globalThis.__standInBridgeConfig`, set before this script runs:
//   env        - the environment record (merged over production defaults)
//   darkColors - what the theme operation answers (false unless given)
//   openLinks  - also open each link in a new tab (for development, where no shell opens it)
//   log        - write each operation to the console (for development)
//   token      - a session token held from before, as the shell's storage would hold it
import {
  BRIDGE_GLOBAL,
  ENV_GLOBAL,
  NOTICE_CHANNELS,
  OPERATIONS,
  type AppEnv,
  type NoticeName,
  type OperationName,
  type OperationPayloads,
  type WindowSize,
} from '@shared/contract';
import { createDesktopBridge } from '@shared/desktopBridge';
import { createMemoryChannel } from '@shared/test/memoryChannel';

export interface StandInBridgeConfig {
  env?: Partial<AppEnv>;
  darkColors?: boolean;
  openLinks?: boolean;
  log?: boolean;
  token?: string;
}

/** One operation the page sent. */
export interface StandInCall {
  operation: OperationName;
  payload: unknown;
}

/** The test's (or developer's) side of the stand-in, published as `__bridge`. */
export interface StandInControl {
  /** Every operation the page sent, in order. */
  calls(): StandInCall[];
  /** The payloads of one operation, in order. */
  callsOf(operation: OperationName): unknown[];
  /** Forgets the operations recorded so far. */
  clearCalls(): void;
  /** Delivers a notice to every listener of its kind; answers how many received it. */
  emit(notice: NoticeName, payload?: unknown): number;
  /** How many listeners of a notice are subscribed now. */
  listenerCount(notice: NoticeName): number;
  /** Whether a session token is held, without revealing it. */
  hasToken(): boolean;
}

interface StandInGlobals {
  __standInBridgeConfig?: StandInBridgeConfig;
  /** Bound by the end-to-end harness so that the browser window follows like the shell's. */
  __standInResize?: (size: WindowSize) => Promise<void>;
}

const globals = globalThis as typeof globalThis & StandInGlobals;
const config: StandInBridgeConfig = globals.__standInBridgeConfig ?? {};
// The token stays with this tab, so a reload keeps the session as the shell's protected
// storage would; it is never put into localStorage, which the application owns.
const TOKEN_KEY = '__standInBridge.token';
const SEEDED_KEY = '__standInBridge.seeded';

const env: AppEnv = Object.freeze({
  mode: 'production',
  version: null,
  backendUrl: null,
  theme: null,
  e2e: false,
  ...config.env,
});

function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

function readStoredToken(): string | null {
  try {
    return sessionStorage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

function storeToken(token: string | null): void {
  try {
    if (token === null || token === undefined) sessionStorage.removeItem(TOKEN_KEY);
    else sessionStorage.setItem(TOKEN_KEY, String(token));
  } catch {
    // Storage refused (a sandboxed frame): the token then lives only as long as the page.
  }
}

// Once per tab: after a sign-out and a reload the token must stay gone.
try {
  if (typeof config.token === 'string' && !sessionStorage.getItem(SEEDED_KEY)) {
    storeToken(config.token);
  }
  sessionStorage.setItem(SEEDED_KEY, '1');
} catch {
  // No storage for this tab: nothing to seed.
}

/** What the shell end does with an operation besides recording it; answers are the answers. */
const shellSide: { [K in OperationName]?: (payload: OperationPayloads[K]) => unknown } = {
  resizeWindow: (size) => {
    // A window already of that size stays as it is, without a round trip to the harness.
    if (window.innerWidth === size.width && window.innerHeight === size.height) return;
    globals.__standInResize?.({ width: size.width, height: size.height }).catch(() => {});
  },
  openLink: (url) => {
    // Only web pages, as the shell's link policy would at the least demand.
    if (config.openLinks && /^https?:\/\//i.test(String(url))) {
      window.open(String(url), '_blank', 'noopener');
    }
  },
  setThemeMode: () => config.darkColors === true,
  readToken: () => readStoredToken(),
  writeToken: (token) => storeToken(token),
};

const channel = createMemoryChannel();
const calls: StandInCall[] = [];

function record(operation: OperationName, payload: unknown): void {
  // The token itself is not recorded: the record is read by tests and may be printed.
  const shown = operation === 'writeToken' && payload !== null ? '<token>' : payload;
  calls.push({ operation, payload: shown });
  if (config.log) console.debug('[bridge]', operation, shown === undefined ? '' : shown);
}

for (const operation of Object.keys(OPERATIONS) as OperationName[]) {
  const { channel: name, answered } = OPERATIONS[operation];
  const act = shellSide[operation] as ((payload: unknown) => unknown) | undefined;
  const receive = (payload: unknown) => {
    record(operation, payload);
    return act?.(payload);
  };
  if (answered) channel.handle(name, receive);
  else channel.onMessage(name, receive);
}

function isNotice(name: string): name is NoticeName {
  return Object.hasOwn(NOTICE_CHANNELS, name);
}

const control: StandInControl = Object.freeze({
  calls: () => copy(calls),
  callsOf: (operation: OperationName) =>
    calls.filter((c) => c.operation === operation).map((c) => copy(c.payload)),
  clearCalls: () => {
    calls.length = 0;
  },
  emit: (notice: NoticeName, payload?: unknown) => {
    if (!isNotice(notice)) throw new Error(`Unknown notice: ${String(notice)}`);
    return channel.deliver(NOTICE_CHANNELS[notice], payload);
  },
  listenerCount: (notice: NoticeName) =>
    isNotice(notice) ? channel.listenerCount(NOTICE_CHANNELS[notice]) : 0,
  hasToken: () => readStoredToken() !== null,
});

const desktopBridge = Object.freeze(createDesktopBridge(channel.renderer));

Object.defineProperty(globalThis, BRIDGE_GLOBAL, { value: desktopBridge, enumerable: true });
Object.defineProperty(globalThis, ENV_GLOBAL, { value: env, enumerable: true });
Object.defineProperty(globalThis, '__bridge', { value: control, enumerable: false });
