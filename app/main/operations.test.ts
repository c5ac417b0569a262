/*
 * Drives a started shell through its IPC channels and reads the effects from the in-memory
 * platform. It covers who may send a message, that each operation has one handler of the right
 * kind, and which links the open-link operation lets through. The channel names and the list of
 * answered operations come from the shared contract, so the checks follow it when it changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ANSWERED_OPERATIONS, OPERATION_CHANNELS, type OperationName } from '@shared/contract';
import { OWN_PAGE, startReady } from './test/testShell';

/**
 * The web site is in this list although its links may be opened in the browser: being a permitted
 * link target does not make a page a permitted sender.
 */
const FOREIGN_SENDERS = [
  ['another site', 'https://evil.example/'],
  ['the web site itself', 'https://tarvelo.app/'],
  ['another host of the scheme', 'app://other/'],
  ['a local file', 'file:///home/user/page.html'],
  ['an unknown frame', null],
] as const;

describe('sender check', () => {
  it.each(FOREIGN_SENDERS)('ignores one-way messages from %s', async (_name, sender) => {
    const { platform } = await startReady({ platform: 'win32' });
    platform.sendIpc(OPERATION_CHANNELS.showWarning, sender, 1);
    platform.sendIpc(OPERATION_CHANNELS.openLink, sender, 'https://tarvelo.app/');
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, sender, true);
    platform.sendIpc(OPERATION_CHANNELS.dismissUpdate, sender, '9.9.9');
    platform.sendIpc(OPERATION_CHANNELS.closeApp, sender);
    // One-way messages have no reply, so a refusal shows only as missing effects: nothing shown,
    // opened, stored or quit.
    expect(platform.notifications).toEqual([]);
    expect(platform.opened).toEqual([]);
    expect(platform.settings.get('isAuth')).toBeUndefined();
    expect(platform.settings.get('updateDismissed')).toBeUndefined();
    expect(platform.quitCount).toBe(0);
  });

  it.each(FOREIGN_SENDERS)('refuses answered messages from %s', async (_name, sender) => {
    const { platform } = await startReady();
    for (const operation of ANSWERED_OPERATIONS) {
      await expect(platform.invokeIpc(OPERATION_CHANNELS[operation], sender)).rejects.toThrow(
        /refused/,
      );
    }
    // A rejection alone would not prove that the handler stayed idle; the missing theme call shows
    // that the sender check comes before it.
    expect(platform.callNames()).not.toContain('setThemeSource');
  });

  it('accepts the own page at any path, and the development server from sources', async () => {
    const { platform } = await startReady({ isPackaged: false, argv: ['/usr/bin/electron', '.'] });
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, 'app://tarvelo/settings#x', true);
    expect(platform.settings.get('isAuth')).toBe(true);
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, 'http://localhost:8080/', false);
    // The second report sends false, so an ignored message would leave the earlier true in place
    // and fail here.
    expect(platform.settings.get('isAuth')).toBe(false);
  });

  it('has one handler per operation, answered ones answering', async () => {
    const { platform } = await startReady();
    const answered = new Set<OperationName>(ANSWERED_OPERATIONS);
    for (const [operation, channel] of Object.entries(OPERATION_CHANNELS)) {
      const installed = platform.calls.filter((c) => c.args[0] === channel).map((c) => c.name);
      // Comparing with a one-element list catches a missing handler, a duplicate one and one of
      // the wrong kind; the operation name labels the failure.
      expect(installed, operation).toEqual([
        answered.has(operation as OperationName) ? 'handleIpc' : 'onIpc',
      ]);
    }
    expect(await platform.invokeIpc(OPERATION_CHANNELS.setThemeMode, OWN_PAGE, 'dark')).toBe(true);
  });
});

describe('open-link operation', () => {
  it('opens what the link policy admits and nothing else', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.openLink, OWN_PAGE, 'https://www.tarvelo.app/profile');
    platform.sendIpc(OPERATION_CHANNELS.openLink, OWN_PAGE, 'javascript:alert(1)');
    // Unescaped, this is the network path \\server\share\run.exe.
    platform.sendIpc(OPERATION_CHANNELS.openLink, OWN_PAGE, '\\\\server\\share\\run.exe');
    expect(platform.opened).toEqual(['https://www.tarvelo.app/profile']);
  });
});
