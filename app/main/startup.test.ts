/*
 * Runs the shell's start against an in-memory platform that records calls, so that order,
 * arguments and effects can be checked without a desktop. startOnly stops before the platform is
 * ready, when no window exists; startReady goes on through the ready sequence. Platform events
 * such as a second start, a theme change or a page's request are then fired by hand, and the tests
 * look at the window, tray, launcher and environment. Work that the start does not wait for needs
 * a flush first. Tests that fetch the page use a temporary web root, made and removed around each
 * test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveBackendConfig } from '../../webapp/api/backendConfig';
import { readAppEnv } from '../bridge/bridgeObject';
import { NOTICE_CHANNELS, OPERATION_CHANNELS } from '@shared/contract';
import { MemoryPlatform, flush } from './test/memoryPlatform';
import { startShell } from './startup';
import { OWN_PAGE, TEST_PATHS, startOnly, startReady } from './test/testShell';

describe('start-up order', () => {
  it('declares the scheme first, redirects user data before the settings and sets the version before any window', async () => {
    // Both variables must be non-empty for the redirect to happen, and the application identity is
    // set on win32 alone; with other options two names of the list below would be missing.
    const platform = new MemoryPlatform({
      env: { E2E: '1', E2E_USER_DATA: '/tmp/e2e-profile' },
      platform: 'win32',
    });
    await startShell(platform, TEST_PATHS);
    expect(platform.env.APP_VERSION).toBe('1.4.2');
    // The start resolves without waiting for ready, so the version is already in the environment
    // that the window's process will inherit.
    expect(platform.windows).toHaveLength(0);
    await platform.fireReady();

    const names = platform.callNames();
    expect(names[0]).toBe('registerPrivilegedSchemes');
    const order = [
      'registerPrivilegedSchemes',
      'setUserDataPath',
      'openSettings',
      'createAutoLauncher',
      'setAppUserModelId',
      'requestSingleInstanceLock',
      'handleProtocol',
      'createWindow',
      'setAsDefaultProtocolClient',
      'createTray',
    ];
    const positions = order.map((name) => names.indexOf(name));
    // A missing call has position -1. If the first name were missing, the list would still be
    // ascending, so the order check alone would not notice.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The sort works in place, hence the copy; without it the array would be compared with itself.
    // The comparator is needed because the default sort compares as text and puts 10 before 2.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Settings and lock use the redirected directory.
    expect(platform.calls.find((c) => c.name === 'openSettings')?.args).toEqual([
      path.join('/tmp/e2e-profile', 'settings.json'),
    ]);
    // The start passes no argument to the lock. The directory here is recorded by the fake
    // platform, which shows that the redirect was in force when the lock was requested.
    expect(platform.calls.find((c) => c.name === 'requestSingleInstanceLock')?.args).toEqual([
      '/tmp/e2e-profile',
    ]);
    expect(platform.schemes).toEqual([
      {
        scheme: 'app',
        privileges: expect.objectContaining({
          standard: true,
          secure: true,
          allowServiceWorkers: true,
          supportFetchAPI: true,
          corsEnabled: true,
        }),
      },
    ]);
    expect(platform.calls.find((c) => c.name === 'setAppUserModelId')?.args).toEqual(['Tarvelo']);
  });

  it('releases as 1.4.2, the version that the runtime reads from package.json', async () => {
    // Ties the version expected from the fake platform to the real manifest: raising it in
    // package.json alone fails here, and the literals in this file must follow.
    const manifest = JSON.parse(await readFile(path.join(__dirname, '../../package.json'), 'utf8'));
    expect(manifest.version).toBe('1.4.2');
  });

  // Each row leaves one of the two variables unset or empty. An empty value counts as unset, so
  // one good value is never enough to redirect.
  it.each([
    [{ E2E: '1' }],
    [{ E2E_USER_DATA: '/tmp/e2e-profile' }],
    [{ E2E: '', E2E_USER_DATA: '/tmp/e2e-profile' }],
    [{ E2E: '1', E2E_USER_DATA: '' }],
  ])('keeps the default user-data directory with %o', async (env) => {
    const { platform } = await startOnly({ env });
    expect(platform.callNames()).not.toContain('setUserDataPath');
    expect(platform.calls.find((c) => c.name === 'openSettings')?.args).toEqual([
      path.join('/home/user/.config/Tarvelo', 'settings.json'),
    ]);
  });

  it('sets no application identity off Windows', async () => {
    const { platform } = await startOnly({ platform: 'darwin' });
    expect(platform.callNames()).not.toContain('setAppUserModelId');
  });

  it('installs a handler for every operation once it holds the lock', async () => {
    const { platform } = await startOnly();
    // The loop follows the contract's own table, so a channel added there without a handler fails.
    // The platform is not ready yet: handlers must be in place before a page can call them.
    for (const channel of Object.values(OPERATION_CHANNELS)) {
      expect(platform.hasIpc(channel)).toBe(true);
    }
  });
});

describe('single instance', () => {
  it('quits a second start at once, after the version and the start-with-the-system question', async () => {
    // The version and the launcher question come before the lock request, so a refused start has
    // done both. It returns before the operation handlers are installed, which is why the channel
    // below has none.
    const platform = new MemoryPlatform({ lockAvailable: false });
    const shell = await startShell(platform, TEST_PATHS);
    expect(shell).toBeNull();
    expect(platform.quitCount).toBe(1);
    expect(platform.env.APP_VERSION).toBe('1.4.2');
    expect(platform.launchers[0]?.calls).toContain('isEnabled');
    expect(platform.hasIpc(OPERATION_CHANNELS.showWarning)).toBe(false);
    // The refused start returned before it subscribed to ready, so a late ready event must bring
    // up neither window nor tray.
    await platform.fireReady();
    expect(platform.windows).toHaveLength(0);
    expect(platform.trays).toHaveLength(0);
  });
});

describe('second-start hand-over', () => {
  it('delivers the deep link and focuses the hidden window without showing it', async () => {
    const { platform } = await startReady({ settings: { isAuth: true } });
    const window = platform.window;
    window.fireReadyToShow();
    window.close(); // the user closes it into the tray
    // Clears what the set-up logged, so that the exact comparison below sees the hand-over alone
    // and would catch a show or restore.
    window.log.length = 0;

    // The last argument alone is tested for the deep-link prefix; the flag before it is passed
    // over.
    platform.fireSecondInstance(['/opt/Tarvelo/tarvelo', '--flag', 'stirwake://skip']);

    expect(window.sentOn(NOTICE_CHANNELS.deepLink)).toEqual(['stirwake://skip']);
    expect(window.log).toEqual(['focus']);
    expect(window.visible).toBe(false);
  });

  it('restores a minimised window, then focuses it', async () => {
    const { platform } = await startReady();
    const window = platform.window;
    window.minimize();
    window.log.length = 0;
    platform.fireSecondInstance(['/opt/Tarvelo/tarvelo', 'stirwake://skip']);
    // The order matters here: the window is brought back from its minimised state before it is
    // given the focus.
    expect(window.log).toEqual(['restore', 'focus']);
  });

  // The prefix test is case-sensitive, so the upper-case scheme is no deep link. Focusing does not
  // depend on the link: any second start brings the running window forward.
  it.each([['/home/user/notes.txt'], ['STIRWAKE://skip'], ['--hidden']])(
    'sends no notice for a last argument %s but still focuses',
    async (last) => {
      const { platform } = await startReady();
      platform.fireSecondInstance(['/opt/Tarvelo/tarvelo', last]);
      expect(platform.window.sentOn(NOTICE_CHANNELS.deepLink)).toEqual([]);
      expect(platform.window.log).toContain('focus');
    },
  );

  it('does nothing before the platform is ready', async () => {
    const { platform } = await startOnly();
    // The shell's window is null until the ready sequence creates it, so the hand-over returns at
    // once; the link is neither sent nor kept for later.
    expect(() => platform.fireSecondInstance(['x', 'stirwake://skip'])).not.toThrow();
    expect(platform.windows).toHaveLength(0);
  });
});

describe('start with the system', () => {
  // Enabling takes three conditions: packaged, not yet registered, and a preference other than
  // false. The first row has no stored preference and still enables, because absent counts as
  // wanted.
  it.each([
    { isPackaged: true, registered: false, pref: undefined, enables: true },
    { isPackaged: true, registered: false, pref: true, enables: true },
    { isPackaged: true, registered: false, pref: false, enables: false },
    { isPackaged: true, registered: true, pref: true, enables: false },
    { isPackaged: false, registered: false, pref: true, enables: false },
  ])('packaged $isPackaged, registered $registered, preference $pref', async (c) => {
    const { platform } = await startOnly({
      isPackaged: c.isPackaged,
      autoLaunchRegistered: c.registered,
      argv: ['/usr/bin/electron', '.'],
      settings: c.pref === undefined ? {} : { autoLaunchEnabled: c.pref },
    });
    // The start does not wait for the launcher's answer; the flush lets that promise and the
    // enabling that follows it run before the calls are examined.
    await flush();
    const launcher = platform.launchers[0]!;
    expect(launcher.name).toBe('Tarvelo');
    expect(launcher.calls.includes('enable')).toBe(c.enables);
    expect(launcher.calls).not.toContain('disable');
  });

  it('reads the preference when the answer arrives, not at start', async () => {
    // The fake holds its answer back until told, which opens a gap for the change below. A
    // preference read at start would still be absent, count as wanted and lead to an enable call.
    const { platform } = await startOnly({ holdAutoLaunchAnswer: true });
    platform.settings.set('autoLaunchEnabled', false); // unticked in the tray meanwhile
    platform.launchers[0]!.answer();
    await flush();
    expect(platform.launchers[0]!.calls).toEqual(['isEnabled']);
  });

  it('writes a failed question to the console and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('registry unavailable');
    // The rejection goes to the console as the same error object and ends there. Nothing in the
    // start depends on the answer, so the window still opens.
    const { platform } = await startReady({ autoLaunchFailure: failure });
    await flush();
    expect(error).toHaveBeenCalledWith(failure);
    expect(platform.launchers[0]!.calls).toEqual(['isEnabled']);
    expect(platform.windows).toHaveLength(1);
  });
});

describe('a settings file that cannot be read', () => {
  const FILE = path.join('/home/user/.config/Tarvelo', 'settings.json');

  it.each(['EACCES', 'EISDIR', 'EPERM'])(
    'runs on the defaults after one line naming the file (%s)',
    async (code) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { platform } = await startReady({ settingsFailure: code });
      expect(platform.windows).toHaveLength(1);
      expect(platform.trays).toHaveLength(1);
      expect(platform.quitCount).toBe(0);
      // A failed launcher question or ready sequence would also write to this console method, so
      // the single call shows that both went well on the in-memory settings.
      expect(error).toHaveBeenCalledOnce();
      expect(error.mock.calls[0]?.[0]).toContain(FILE);
      expect(error.mock.calls[0]?.[0]).toContain(code);
      // The defaults: signed out.
      expect(platform.tray.item('tray.sit-start').enabled).toBe(false);
    },
  );

  // Without a stored preference the item would be ticked by default. The false row therefore
  // proves that the mark was taken from the system's registration.
  it.each([true, false])(
    "ticks the tray's start-with-the-system item as the system has it registered (%s)",
    async (registered) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { platform } = await startReady({
        settingsFailure: 'EACCES',
        autoLaunchRegistered: registered,
      });
      await flush();
      expect(platform.tray.item('tray.system-start')).toMatchObject({ checked: registered });
      // Its first click changes what the system does.
      platform.tray.choose('tray.system-start');
      expect(platform.tray.item('tray.system-start')).toMatchObject({ checked: !registered });
      // The item changes at the click, but the launcher's work is asynchronous; its registered
      // flag is read after the flush.
      await flush();
      expect(platform.launchers[0]!.registered).toBe(!registered);
    },
  );

  it('keeps a choice made in the tray before the system answered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = await startReady({
      settingsFailure: 'EACCES',
      autoLaunchRegistered: true,
      holdAutoLaunchAnswer: true,
    });
    const launcher = platform.launchers[0]!;
    // The click stores false. When the held answer arrives, the preference is no longer undefined,
    // so the answer true is discarded instead of overwriting the user's choice.
    platform.tray.choose('tray.system-start'); // the default mark, on, clicked off
    launcher.registered = true; // the answer the system gave before the removal
    launcher.answer();
    await flush();
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, OWN_PAGE, true); // rebuilds the menu
    expect(platform.tray.item('tray.system-start')).toMatchObject({ checked: false });
  });

  it('registers nothing with the system, since the stored preference is unknown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = await startOnly({ settingsFailure: 'EACCES' });
    await flush();
    // The one question comes from taking the registration as this run's preference. The routine
    // that could enable is skipped, although the in-memory default would count as wanting it.
    expect(platform.launchers[0]!.calls).toEqual(['isEnabled']);
  });
});

let webRoot: string;
// Declared at file level, so these hooks surround every test in the file, including those above.
// The random suffix of the directory keeps parallel runs apart.
beforeEach(async () => {
  webRoot = await mkdtemp(path.join(tmpdir(), 'tarvelo-web-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>Tarvelo</title>');
});
afterEach(() => rm(webRoot, { recursive: true, force: true }));

describe('ready sequence', () => {
  it('serves the web root under the private scheme with the policy of a packaged run', async () => {
    const { platform } = await startReady({}, { ...TEST_PATHS, webRoot });
    const handler = platform.protocolHandlers.get('app')!;
    // The web root holds index.html and nothing else, so a page route such as this one must be
    // answered with the index page.
    const answer = await handler(new Request('app://tarvelo/settings'));
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>Tarvelo</title>');
    const csp = answer.headers.get('Content-Security-Policy')!;
    expect(csp.split('; ')).toHaveLength(11);
    // The semicolon right after the production origin closes the directive, so a packaged run
    // without an override admits no local server. The count above fails when a directive is added
    // or dropped.
    expect(csp).toContain("connect-src 'self' https://tarvelo.app;");
  });

  it('lists the override and the local servers in the policy of a run from sources', async () => {
    const { platform } = await startReady(
      {
        isPackaged: false,
        argv: ['/usr/bin/electron', '.'],
        env: { BACKEND_URL: 'http://10.0.0.5:4600/api' },
      },
      { ...TEST_PATHS, webRoot },
    );
    // The policy lists production first, then the override without its path, then the two local
    // servers, in the order that the ready sequence joins them.
    const answer = await platform.protocolHandlers.get('app')!(new Request('app://tarvelo/'));
    expect(answer.headers.get('Content-Security-Policy')).toContain(
      "connect-src 'self' https://tarvelo.app http://10.0.0.5:4600 http://localhost:4500 http://localhost:8080;",
    );
    // The test needs the headers alone; cancelling the unread body releases its source before the
    // temporary directory is removed.
    await answer.body?.cancel();
  });

  it('creates the tray with its tooltip and icon, and re-fits on display changes', async () => {
    const { platform, shell } = await startReady({ platform: 'win32' });
    expect(platform.tray.toolTip).toBe('Tarvelo');
    expect(platform.tray.iconPath).toBe(
      path.join('/opt/Tarvelo/resources', 'assets', 'favicon.ico'),
    );
    // The request is larger than the fake display allows: 3000 by 3000 is cut to 1920 by 1040.
    // Re-fitting must not show a window that is still hidden.
    shell.winSize = { width: 3000, height: 3000 };
    platform.fireDisplayChange();
    expect(platform.window.getBounds()).toMatchObject({ width: 1920, height: 1040 });
    expect(platform.window.visible).toBe(false);
  });

  it('quits, after one console line, when the ready sequence fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = await startOnly();
    const failure = new Error('no tray on this desktop');
    // Replaced between start and ready, because the tray is created in the ready sequence. The
    // throw becomes a rejection there, which is logged and ends the program.
    vi.spyOn(platform, 'createTray').mockImplementation(() => {
      throw failure;
    });
    await platform.fireReady();
    expect(error).toHaveBeenCalledExactlyOnceWith(failure);
    expect(platform.quitCount).toBe(1);
  });

  it('takes the tray icon from the sources when not packaged', async () => {
    const { platform } = await startReady({ isPackaged: false, argv: ['/usr/bin/electron', '.'] });
    expect(platform.tray.iconPath).toBe(path.join(TEST_PATHS.sourceTrayAssets, 'favicon.png'));
  });

  // A run from sources registers the runtime plus the program's path, made absolute because a
  // later start may have another working directory. Without a program argument there is nothing to
  // start again, so nothing is registered.
  it.each([
    { isPackaged: true, argv: ['/opt/Tarvelo/tarvelo'], expected: [['stirwake']] },
    {
      isPackaged: false,
      argv: ['/usr/bin/electron', 'app-dir'],
      expected: [['stirwake', '/usr/bin/electron', [path.resolve('app-dir')]]],
    },
    { isPackaged: false, argv: ['/usr/bin/electron'], expected: [] },
  ])('registers the scheme handler: packaged $isPackaged, argv $argv', async (c) => {
    const { platform } = await startReady({ isPackaged: c.isPackaged, argv: c.argv });
    const registrations = platform.calls
      .filter((call) => call.name === 'setAsDefaultProtocolClient')
      .map((call) => call.args);
    expect(registrations).toEqual(c.expected);
  });
});

describe('build mode', () => {
  /** The sources of the policy's connect-src directive, as served with the page. */
  async function connectSources(platform: MemoryPlatform): Promise<string[]> {
    const answer = await platform.protocolHandlers.get('app')!(new Request('app://tarvelo/'));
    await answer.body?.cancel();
    const policy = answer.headers.get('Content-Security-Policy') ?? '';
    const directive = policy.split('; ').find((d) => d.startsWith('connect-src ')) ?? '';
    // Drops the directive's name and keeps its sources. With no policy or no such directive the
    // empty text splits into one empty item, which is dropped too, giving an empty list.
    return directive.split(' ').slice(1);
  }
  const fromSources = { isPackaged: false, argv: ['/usr/bin/electron', '.'] };

  // A packaged start overwrites TARVELO_MODE with production, so the first row's environment has
  // no effect. From sources that variable decides, and NODE_ENV alone leaves the page in
  // production mode.
  it.each([
    [
      'a packaged program started from a development shell',
      { env: { NODE_ENV: 'development', TARVELO_MODE: 'development' } },
      'production',
      'https://tarvelo.app',
    ],
    ['a packaged program', {}, 'production', 'https://tarvelo.app'],
    [
      'a run from sources in development mode',
      { ...fromSources, env: { TARVELO_MODE: 'development' } },
      'development',
      'http://localhost:4500',
    ],
    [
      'a run from sources with only NODE_ENV set',
      { ...fromSources, env: { NODE_ENV: 'development' } },
      'production',
      'https://tarvelo.app',
    ],
  ])(
    '%s: the page talks to a backend that its policy admits',
    async (_c, options, mode, origin) => {
      const { platform } = await startReady(options, { ...TEST_PATHS, webRoot });
      // The window's process inherits the shell's environment; the bridge reads the record there.
      const env = readAppEnv(platform.env);
      expect(env.mode).toBe(mode);
      // The page picks its backend from the environment while the main process builds the policy
      // separately; if the two disagreed, the browser would block the page's requests.
      const backend = resolveBackendConfig(env).origin;
      expect(backend).toBe(origin);
      expect(await connectSources(platform)).toContain(backend);
    },
  );

  it('admits only the production backend in a packaged program, whatever NODE_ENV says', async () => {
    const { platform } = await startReady(
      { env: { NODE_ENV: 'development', TARVELO_MODE: 'development' } },
      { ...TEST_PATHS, webRoot },
    );
    // The exact list matters: a check for the production origin alone would still pass if a local
    // server were admitted too.
    expect(await connectSources(platform)).toEqual(["'self'", 'https://tarvelo.app']);
    expect(platform.env.TARVELO_MODE).toBe('production');
  });
});

describe('backend override', () => {
  // Refused values are remembered across tests, so each may appear in one test of this file; a
  // repeat would give no warning. The last two parse as URLs and fail on their scheme.
  it.each([
    ['not a url'],
    ['/relative/path'],
    ['ftp://files.example.org'],
    ['javascript:alert(1)'],
  ])('ignores %s with one console line and keeps it from the page', async (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await startReady(
      { env: { BACKEND_URL: value } },
      { ...TEST_PATHS, webRoot },
    );
    // The value is deleted before the policy is built, so the later question for extra origins
    // finds the variable unset.
    expect(platform.env.BACKEND_URL).toBeUndefined();
    const answer = await platform.protocolHandlers.get('app')!(new Request('app://tarvelo/'));
    expect(answer.headers.get('Content-Security-Policy') ?? '').not.toContain(value);
    await answer.body?.cancel();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('BACKEND_URL');
    expect(platform.windows).toHaveLength(1);
    expect(platform.trays).toHaveLength(1);
  });

  it('keeps a valid override', async () => {
    const { platform } = await startOnly({ env: { BACKEND_URL: 'https://staging.example.org' } });
    expect(platform.env.BACKEND_URL).toBe('https://staging.example.org');
  });
});

describe('operations owned by start-up', () => {
  it('answers the theme operation with the dark-colours flag after setting the source', async () => {
    const { platform } = await startReady();
    // The system stays dark throughout, so the false for light shows that the source is set before
    // the flag is read.
    platform.systemDark = true;
    expect(await platform.invokeIpc(OPERATION_CHANNELS.setThemeMode, OWN_PAGE, 'system')).toBe(
      true,
    );
    expect(await platform.invokeIpc(OPERATION_CHANNELS.setThemeMode, OWN_PAGE, 'light')).toBe(
      false,
    );
    expect(platform.themeSource).toBe('light');
  });

  it('sends the dark-colours notice on theme changes once the window exists', async () => {
    const { platform } = await startOnly();
    // Three changes are fired and two notices arrive: without a window the first is dropped, not
    // queued.
    expect(() => platform.fireThemeUpdated(true)).not.toThrow();
    await platform.fireReady();
    platform.fireThemeUpdated(true);
    platform.fireThemeUpdated(false);
    expect(platform.window.sentOn(NOTICE_CHANNELS.darkColors)).toEqual([true, false]);
  });

  it('shows the message box modal to the window', async () => {
    const { platform } = await startReady();
    const options = { title: 'Tarvelo', type: 'warning', message: 'Already running' };
    platform.sendIpc(OPERATION_CHANNELS.showMessageBox, OWN_PAGE, options);
    expect(platform.messageBoxes).toEqual([{ modalTo: platform.window, options }]);
  });

  it('quits on the close request, letting the window close', async () => {
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.closeApp, OWN_PAGE);
    expect(platform.quitCount).toBe(1);
    // Quitting sets the shell's quitting flag, so the close goes through; in the hand-over test
    // the same close merely hides the window.
    expect(platform.window.closed).toBe(true);
    expect(platform.window.sentOn(NOTICE_CHANNELS.navigate)).toEqual([]);
  });
});
