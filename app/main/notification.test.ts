/*
 * Checks how translation keys turn into visible text and how that text reaches the system as a
 * notification. The `translate` cases run against an in-memory settings store, and the escaping
 * cases call their function directly. The warning cases go the whole way: a started shell receives
 * a locale report and then a warning over IPC, and the test reads what the in-memory platform
 * recorded. The report has to come first, because the texts are looked up in the stored bundle
 * when the warning is shown.
 */
import { describe, expect, it } from 'vitest';
import { OPERATION_CHANNELS, type I18nState } from '@shared/contract';
import { MemorySettings } from './test/memoryPlatform';
import { escapeXml } from './notification';
import { OWN_PAGE, startReady } from './test/testShell';
import { translate } from './translate';

/**
 * Sets only the i18n entry, so a case can pick a locale that has no table.
 */
const bundle = (locale: string, locales: I18nState['locales']) =>
  new MemorySettings({ i18n: { locale, locales } });

describe('translate', () => {
  const store = bundle('en', {
    en: {
      greet: 'Hello {{name}}, {{name}}!',
      empty: '',
      minutes: 'in {{n}} minutes',
      price: 'costs {{p}}',
    },
    hu: { onlyHu: 'csak magyar' },
  });

  // An entry that exists but is empty gives '', while `onlyHu` gives its key back because the
  // active locale is `en`. A value passed to `String.replace` as a plain replacement string would
  // have its `$&` expanded to the matched placeholder. A bare property lookup of `constructor`
  // would find an inherited function instead of a missing entry.
  it.each([
    ['an entry with placeholders', 'greet', { name: 'Ada' }, 'Hello Ada, Ada!'],
    ['an empty key', '', {}, ''],
    ['an entry with an empty text', 'empty', {}, ''],
    ['a missing key, without fallback to another language', 'onlyHu', {}, 'onlyHu'],
    ['a fraction in its shortest form', 'minutes', { n: 1.5 }, 'in 1.5 minutes'],
    ['a whole number without a decimal point', 'minutes', { n: 5 }, 'in 5 minutes'],
    ['a value with replacement patterns', 'price', { p: '$& $1' }, 'costs $& $1'],
    ['an inherited name', 'constructor', {}, 'constructor'],
  ])('%s', (_name, key, vars, expected) => {
    expect(translate(store, key, vars)).toBe(expected);
  });

  it.each([
    ['no bundle', new MemorySettings()],
    ['no table for the locale', bundle('de', { en: { 'tray.quit': 'Quit' } })],
    ['a malformed stored bundle', new MemorySettings({ i18n: 'broken' as unknown as I18nState })],
  ])('gives the key with %s', (_name, store) => {
    expect(translate(store, 'tray.quit')).toBe('tray.quit');
  });
});

describe('escapeXml', () => {
  it('escapes the five characters in one pass', () => {
    // Successive replacements could escape their own output, turning `<` into `&amp;lt;`; text
    // that already reads `&amp;` is still escaped once more.
    expect(escapeXml(`a<b>c&d'e"f &amp;`)).toBe('a&lt;b&gt;c&amp;d&apos;e&quot;f &amp;amp;');
    expect(escapeXml(1.5)).toBe('1.5');
  });
});

const HUNGARIAN_AND_ENGLISH: I18nState = {
  locale: 'en',
  locales: {
    en: {
      'notification.exercise-starting-soon': 'Exercise <soon> & "now"',
      'notification.save-work': "Save your work, exercise in {{minutesLeft}} minutes! Don't wait",
      'notification.skip': 'Skip & rest',
    },
  },
};

describe('warning notification', () => {
  it('gives Windows exactly the two-text toast with the skip action, texts escaped', async () => {
    const { platform } = await startReady({ platform: 'win32' });
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, HUNGARIAN_AND_ENGLISH);
    platform.sendIpc(OPERATION_CHANNELS.showWarning, OWN_PAGE, 1.5);
    expect(platform.notifications).toEqual([
      {
        toastXml:
          '<toast><visual><binding template="ToastText02">' +
          '<text id="1">Exercise &lt;soon&gt; &amp; &quot;now&quot;</text>' +
          '<text id="2">Save your work, exercise in 1.5 minutes! Don&apos;t wait</text>' +
          '</binding></visual><actions>' +
          '<action activationType="protocol" arguments="stirwake://skip" content="Skip &amp; rest"/>' +
          '</actions></toast>',
      },
    ]);
  });

  it('shows a plain notification elsewhere', async () => {
    const { platform } = await startReady({ platform: 'darwin' });
    platform.sendIpc(OPERATION_CHANNELS.reportLocale, OWN_PAGE, HUNGARIAN_AND_ENGLISH);
    platform.sendIpc(OPERATION_CHANNELS.showWarning, OWN_PAGE, 5);
    // The same texts stay unescaped here, since only the toast is an XML document.
    expect(platform.notifications).toEqual([
      {
        title: 'Exercise <soon> & "now"',
        body: "Save your work, exercise in 5 minutes! Don't wait",
      },
    ]);
  });

  it('shows the keys themselves before the first locale report', async () => {
    const { platform } = await startReady({ platform: 'linux' });
    platform.sendIpc(OPERATION_CHANNELS.showWarning, OWN_PAGE, 3);
    // The key used as body has no placeholder, so the 3 appears nowhere.
    expect(platform.notifications).toEqual([
      { title: 'notification.exercise-starting-soon', body: 'notification.save-work' },
    ]);
  });
});
