/*
 * Starts the shell on an in-memory platform and checks the tray menu's labels, enabled states and
 * click effects. Page reports go in through sendIpc and clicks through choose, and the results are
 * read from the recorded menus, settings, notices and launcher calls. Without a locale report
 * translate returns the key itself, so items are picked by key, as in choose('tray.quit'). The
 * tray keeps a list of the menus it was given, so the length of that list tells a rebuild from a
 * menu left in place.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS, OPERATION_CHANNELS, type I18nState } from '@shared/contract';
import { flush } from './test/memoryPlatform';
import { OWN_PAGE, startReady } from './test/testShell';

/**
 * The expected order from top to bottom, with '-' for a separator. The three exercise entries
 * follow the order of TRAY_ALERT_KINDS, so reordering that list changes this expectation too.
 */
const KEYS = [
  'tray.system-start',
  '-',
  'tray.sit-start',
  'tray.stand-start',
  'tray.eye-start',
  '-',
  'menu.signout',
  'tray.quit',
];

/**
 * The hu table holds a single key on purpose of the switch below: its other labels have to come
 * out as bare keys.
 */
const ENGLISH: I18nState = {
  locale: 'en',
  locales: {
    en: {
      'tray.system-start': 'Start with the system',
      'tray.sit-start': 'Start seated exercise',
      'tray.stand-start': 'Start standing exercise',
      'tray.eye-start': 'Start eye exercise',
      'menu.signout': 'Logout',
      'tray.quit': 'Quit',
    },
    hu: { 'tray.quit': 'Kilépés' },
  },
};

/**
 * Separators carry no enabled flag, so they are dropped. Six positions remain: system start, three
 * exercises, sign-out and quit.
 */
const enabledStates = (menu: { type: string; enabled?: boolean }[]) =>
  menu.filter((item) => item.type !== 'separator').map((item) => item.enabled);

describe('tray menu', () => {
  it('labels the items with their keys before any locale report, and disables signed-in items', async () => {
    const { platform } = await startReady();
    expect(platform.tray.labels()).toEqual(KEYS);
    expect(enabledStates(platform.tray.menu)).toEqual([true, false, false, false, false, true]);
    expect(platform.tray.item('tray.system-start')).toMatchObject({
      type: 'checkbox',
      checked: true,
    });
  });

  it('enables the exercise and sign-out items after a signed-in report', async () => {
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, OWN_PAGE, true);
    expect(platform.settings.get('isAuth')).toBe(true);
    // One menu comes from createTray at start and the second from the signed-in report.
    expect(platform.tray.menus).toHaveLength(2);
    expect(enabledStates(platform.tray.menu)).toEqual([true, true, true, true, true, true]);
    platform.sendIpc(OPERATION_CHANNELS.reportSignedIn, OWN_PAGE, false);
    expect(enabledStates(platform.tray.menu)).toEqual([true, false, false, false, false, true]);
  });

  it('builds the menu from the stored sign-in of an earlier run', async () => {
    // No report is sent here, so the enabled states can only come from the stored isAuth value.
    const { platform } = await startReady({ settings: { isAuth: true, autoLaunchEnabled: false } });
    expect(enabledStates(platform.tray.menu)).toEqual([true, true, true, true, true, true]);
    expect(platform.tray.item('tray.system-start')).toMatchObject({ checked: false });
  });

  it('relabels on a changed locale report and ignores an equal one', async () => {
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, ENGLISH);
    expect(platform.tray.labels()).toEqual([
      'Start with the system',
      '-',
      'Start seated exercise',
      'Start standing exercise',
      'Start eye exercise',
      '-',
      'Logout',
      'Quit',
    ]);
    const builds = platform.tray.menus.length;
    // The clone is a different object with equal content, so a comparison by identity would
    // rebuild here and break the next expectation.
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, structuredClone(ENGLISH));
    expect(platform.tray.menus).toHaveLength(builds);

    // Same tables, another code: stored, rebuilt, and no fallback to the other language.
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, { ...ENGLISH, locale: 'hu' });
    expect(platform.tray.menus).toHaveLength(builds + 1);
    expect(platform.tray.labels().at(-1)).toBe('Kilépés');
    // The hu table lacks this key, so translate returns the key and does not look into the en
    // table.
    expect(platform.tray.labels()[0]).toBe('tray.system-start');
  });

  it('counts the same texts in another key order as a change', async () => {
    const { platform } = await startReady();
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, ENGLISH);
    const builds = platform.tray.menus.length;
    const reordered: I18nState = {
      locale: 'en',
      locales: { hu: ENGLISH.locales.hu!, en: ENGLISH.locales.en! },
    };
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, reordered);
    expect(platform.tray.menus).toHaveLength(builds + 1);
    // Object.keys follows insertion order, so hu before en shows that the reordered report
    // replaced the stored one.
    expect(Object.keys((platform.settings.get('i18n') as I18nState).locales)).toEqual(['hu', 'en']);
  });

  it('flips the start-with-the-system preference in step with the registration on every click', async () => {
    const { platform } = await startReady({ autoLaunchRegistered: true });
    const launcher = platform.launchers[0]!;
    const builds = platform.tray.menus.length;

    platform.tray.choose('tray.system-start');
    await flush();
    expect(platform.settings.get('autoLaunchEnabled')).toBe(false);
    expect(platform.tray.item('tray.system-start')).toMatchObject({ checked: false });
    // Two clicks without a flush or a rebuild between them. The click handler flips its own
    // variable, so the preference goes from false to true and back to false, and the launcher gets
    // enable and then disable.
    platform.tray.choose('tray.system-start');
    platform.tray.choose('tray.system-start');
    await flush();
    expect(platform.settings.get('autoLaunchEnabled')).toBe(false);
    expect(launcher.calls.filter((c) => c !== 'isEnabled')).toEqual([
      'disable',
      'enable',
      'disable',
    ]);
    expect(launcher.registered).toBe(false);
    // The check mark changed three times on the same menu; no click handed the tray a new one.
    expect(platform.tray.menus).toHaveLength(builds);
  });

  it('registers from the check item in a run from sources too', async () => {
    const { platform } = await startReady({
      isPackaged: false,
      argv: ['/usr/bin/electron', '.'],
      settings: { autoLaunchEnabled: false },
    });
    // The preference starts as false, so one click turns it on. The handler does not look at
    // isPackaged, which is why enable is called in this run as well.
    platform.tray.choose('tray.system-start');
    await flush();
    expect(platform.launchers[0]!.calls).toContain('enable');
  });

  it.each([
    ['tray.sit-start', 'sit'],
    ['tray.stand-start', 'stand'],
    ['tray.eye-start', 'eye'],
  ])('%s shows the window, then sends the exercise notice %s', async (label, kind) => {
    const { platform } = await startReady({ settings: { isAuth: true } });
    const window = platform.window;
    // Empties the log in place, so that what startup did to the window does not count.
    window.log.length = 0;
    platform.tray.choose(label);
    // A single show means that an exercise item does not refit the window. The notice is not part
    // of this log and is read through sentOn.
    expect(window.log).toEqual(['show']);
    expect(window.sentOn(NOTICE_CHANNELS.trayExercise)).toEqual([kind]);
  });

  it('sends the sign-out notice, and the quit item marks the window and quits', async () => {
    const { platform, shell } = await startReady({ settings: { isAuth: true } });
    platform.tray.choose('menu.signout');
    // One notice without a payload is recorded as [undefined]; an empty list would mean that
    // nothing was sent.
    expect(platform.window.sentOn(NOTICE_CHANNELS.traySignOut)).toEqual([undefined]);
    platform.tray.choose('tray.quit');
    expect(shell.isQuitting).toBe(true);
    expect(platform.quitCount).toBe(1);
  });
});
