// A recording stand-in of the desktop bridge for unit and component tests.
import type {
  AppEnv,
  DesktopBridge,
  NoticeListener,
  NoticeName,
  NoticePayloads,
  OperationName,
  OperationPayloads,
} from '../../app/bridge/contract';
import { useDesktopBridge } from '../bridge/desktop';

export interface RecordedCall<K extends OperationName = OperationName> {
  operation: K;
  payload: OperationPayloads[K];
}

export interface FakeBridge extends DesktopBridge {
  /** Every operation the application called, in order. */
  calls: RecordedCall[];
  /** The payloads of one operation, in order. */
  callsOf<K extends OperationName>(operation: K): OperationPayloads[K][];
  /** Delivers a notice to every subscribed listener of its kind. */
  emit<K extends NoticeName>(notice: K, payload: NoticePayloads[K]): void;
  /** How many listeners of a notice are subscribed now. */
  listenerCount(notice: NoticeName): number;
  /** The answer the theme operation gives (dark colours in use). */
  darkColors: boolean;
  /** The token that `readToken` answers. */
  storedToken: string | null;
}

export const TEST_ENV: AppEnv = {
  mode: 'production',
  version: null,
  backendUrl: 'http://backend.test',
  theme: null,
  e2e: false,
};

export function createFakeBridge(): FakeBridge {
  const calls: RecordedCall[] = [];
  const listeners = new Map<NoticeName, Set<NoticeListener<NoticeName>>>();

  function record<K extends OperationName>(operation: K, payload: OperationPayloads[K]): void {
    calls.push({ operation, payload } as RecordedCall);
  }
  function subscribe<K extends NoticeName>(notice: K, listener: NoticeListener<K>) {
    // Wrap so that subscribing one callback twice gives two listeners, as the real bridge does.
    const entry: NoticeListener<NoticeName> = (message, payload) =>
      listener(message, payload as NoticePayloads[K]);
    let set = listeners.get(notice);
    if (!set) listeners.set(notice, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  const bridge: FakeBridge = {
    calls,
    darkColors: false,
    storedToken: null,
    callsOf(operation) {
      return calls.filter((c) => c.operation === operation).map((c) => c.payload) as never;
    },
    emit(notice, payload) {
      for (const listener of [...(listeners.get(notice) ?? [])]) listener({ notice }, payload);
    },
    listenerCount(notice) {
      return listeners.get(notice)?.size ?? 0;
    },
    showWarning: (minutes) => record('showWarning', minutes),
    resizeWindow: (size) => record('resizeWindow', { ...size }),
    focusWindow: () => record('focusWindow', undefined),
    showMessageBox: (options) => record('showMessageBox', { ...options }),
    openLink: (url) => record('openLink', url),
    setThemeMode: (mode) => {
      record('setThemeMode', mode);
      return Promise.resolve(bridge.darkColors);
    },
    reportSignedIn: (signedIn) => record('reportSignedIn', signedIn),
    reportLocale: (state) => record('reportLocale', structuredClone(state)),
    closeApp: () => record('closeApp', undefined),
    downloadUpdate: (url) => record('downloadUpdate', url),
    dismissUpdate: (version) => record('dismissUpdate', version),
    recheckUpdate: () => record('recheckUpdate', undefined),
    readToken: () => {
      record('readToken', undefined);
      return Promise.resolve(bridge.storedToken);
    },
    writeToken: (token) => {
      record('writeToken', token);
      bridge.storedToken = token;
    },
    onDeepLink: (l) => subscribe('deepLink', l),
    onNavigate: (l) => subscribe('navigate', l),
    onTrayExercise: (l) => subscribe('trayExercise', l),
    onTraySignOut: (l) => subscribe('traySignOut', l),
    onDarkColors: (l) => subscribe('darkColors', l),
    onUpdateAvailable: (l) => subscribe('updateAvailable', l),
  };
  return bridge;
}

/** Creates a fake bridge and puts it in place for the application. */
export function installFakeBridge(env: Partial<AppEnv> = {}): FakeBridge {
  const bridge = createFakeBridge();
  useDesktopBridge(bridge, { ...TEST_ENV, ...env });
  return bridge;
}
