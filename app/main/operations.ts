// The main process's side of the bridge: one handler per operation, each accepting messages
// only from the window's own page.
import {
  OPERATIONS,
  type AnsweredOperationName,
  type AnsweredOperations,
  type I18nState,
  type OneWayOperationName,
  type OperationName,
  type OperationPayloads,
} from '@shared/contract';
import { canNavigate } from '../linkPolicy';
import { showExerciseNotification } from './notification';
import { extraOrigins } from './runMode';
import { type Shell } from './shell';
import { sameI18n, storedI18n } from './settings';
import type { TokenStore } from './tokenStore';
import { rebuildTrayMenu } from './tray';
import { dismissUpdate, downloadUpdate, recheckUpdate } from './updates';
import { focusWindow, openOutside, resizeWindow } from './window';

/**
 * A handler is required for each operation name, typed by that operation's payload. Answered
 * handlers may return the value directly or as a promise.
 */
export type OperationHandlers = {
  [K in OneWayOperationName]: (payload: OperationPayloads[K]) => void;
} & {
  [K in AnsweredOperationName]: (
    payload: OperationPayloads[K],
  ) => AnsweredOperations[K] | Promise<AnsweredOperations[K]>;
};

/** Stores a changed locale bundle and rebuilds the tray; an equal report does nothing. */
export function reportLocale(shell: Shell, reported: I18nState): void {
  // The comparison needs the previous bundle, so it comes before the write; the tray is rebuilt
  // after it, so a rebuild that reads the store finds the new texts.
  if (sameI18n(storedI18n(shell.store), reported)) return;
  shell.store.set('i18n', reported);
  rebuildTrayMenu(shell);
}

/**
 * Binds each operation to the shell's functions without looking at the sender;
 * `installOperationHandlers` puts that check in front of every handler.
 */
export function operationHandlers(shell: Shell, tokens: TokenStore): OperationHandlers {
  const { platform, store } = shell;
  return {
    showWarning: (minutes) => showExerciseNotification(platform, store, minutes),
    resizeWindow: (size) => resizeWindow(shell, size),
    focusWindow: () => focusWindow(shell),
    showMessageBox: (options) => platform.showMessageBox(shell.window, options),
    openLink: (url) => openOutside(shell, url),
    setThemeMode: (mode) => {
      // The mode is set before the colours are read, so the answer reflects the new mode: 'dark'
      // returns true even if the system is light.
      platform.setThemeSource(mode);
      return platform.shouldUseDarkColors();
    },
    reportSignedIn: (signedIn) => {
      store.set('isAuth', signedIn);
      rebuildTrayMenu(shell);
    },
    reportLocale: (state) => reportLocale(shell, state),
    closeApp: () => platform.quit(),
    downloadUpdate: (url) => downloadUpdate(shell, url),
    dismissUpdate: (version) => dismissUpdate(shell, version),
    recheckUpdate: () => recheckUpdate(shell),
    readToken: () => tokens.read(),
    writeToken: (token) => {
      // Payload types do not exist at run time, so the value is tested here. Null is passed on
      // like a string, anything else is dropped, and the write is not awaited.
      if (token === null || typeof token === 'string') void tokens.write(token);
    },
  };
}

/** Whether a message comes from the window's own page. */
export function isOwnPage(shell: Shell, senderUrl: string | null): boolean {
  // An unknown frame is refused before the link policy is asked. The extra origins are read for
  // each message, not once at installation.
  return senderUrl !== null && canNavigate(senderUrl, extraOrigins(shell.platform));
}

export function installOperationHandlers(shell: Shell, handlers: OperationHandlers): void {
  const { platform } = shell;
  for (const operation of Object.keys(OPERATIONS) as OperationName[]) {
    const { channel, answered } = OPERATIONS[operation];
    // Inside the loop the compiler sees a union of handlers and cannot pair one with its payload
    // type, hence the cast to `unknown`.
    const handler = handlers[operation] as (payload: unknown) => unknown;
    if (answered) {
      platform.handleIpc(channel, (senderUrl, payload) => {
        // The throw rejects the page's promise, so the caller learns of the refusal.
        if (!isOwnPage(shell, senderUrl)) throw new Error('refused: not the application page');
        return handler(payload);
      });
    } else {
      platform.onIpc(channel, (senderUrl, payload) => {
        // A one-way sender waits for no reply, so the message is dropped silently.
        if (!isOwnPage(shell, senderUrl)) return;
        handler(payload);
      });
    }
  }
}
