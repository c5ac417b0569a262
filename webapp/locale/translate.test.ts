/*
 * Pins down how a text is chosen and then filled in: the current language, then Hungarian, then
 * the key itself, with placeholders replaced last. The cases share one small table through
 * `translate`, except the last two, which supply their own to swap it between calls or to hold a
 * value that is not a text.
 */
import { describe, expect, it } from 'vitest';
import { createTranslate } from './translate';
import type { LocaleTable } from './localeTable';

/**
 * The gaps drive the fallback cases: `de` has only a greeting, and 'twice' exists only in English.
 * 'empty' has a Hungarian text, so a wrong fallback would show.
 */
const table: LocaleTable = {
  en: {
    greeting: 'Hello {{name}}',
    twice: '{{message}} / {{message}}',
    empty: '',
    both: '{{a}} and {{b}}',
  },
  hu: { greeting: 'Szia {{name}}', onlyHu: 'Csak magyar', empty: 'nem üres' },
  de: { greeting: 'Hallo' },
};
const translate = (code: string) => createTranslate(code, () => table);

describe('translation', () => {
  // 'constructor' and 'toString' exist on every plain object, so they would be found if the lookup
  // did not ask for own entries.
  it.each([
    ['the current language', 'en', 'greeting', 'Hello {{name}}'],
    ['Hungarian when the current language lacks the key', 'de', 'onlyHu', 'Csak magyar'],
    ['the key, not the English text, when only English has it', 'de', 'twice', 'twice'],
    ['Hungarian for a code the table lacks', 'xx', 'greeting', 'Szia {{name}}'],
    ['the key when no map holds it', 'en', 'no.such.key', 'no.such.key'],
    ['an empty text as it stands, with no fallback', 'en', 'empty', ''],
    ['no inherited member of a map', 'en', 'constructor', 'constructor'],
    ['no inherited member of the table', 'toString', 'onlyHu', 'Csak magyar'],
  ])('gives %s', (_case, code, key, expected) => {
    expect(translate(code)(key)).toBe(expected);
  });

  it.each([undefined, null, ''])('gives the empty text for the key %s', (key) => {
    expect(translate('en')(key as unknown as string, { name: 'x' })).toBe('');
  });

  it('replaces a placeholder everywhere it occurs', () => {
    expect(translate('en')('twice', { message: 'Down' })).toBe('Down / Down');
  });

  it('leaves a placeholder without a value and ignores values the text lacks', () => {
    expect(translate('en')('both', { a: 1, other: 'x' })).toBe('1 and {{b}}');
  });

  it('replaces in the order the values are given, each on what the previous left', () => {
    // With `a` first the text becomes '{{b}} and {{b}}', then 'B and B'. With `b` first, the
    // '{{b}}' that `a` brings in comes too late to be replaced.
    expect(translate('en')('both', { a: '{{b}}', b: 'B' })).toBe('B and B');
    expect(translate('en')('both', { b: 'B', a: '{{b}}' })).toBe('{{b}} and B');
  });

  it('inserts values literally, replacement patterns included', () => {
    // In a replacement string "$&" would stand for the match and put '{{name}}' back.
    expect(translate('en')('greeting', { name: "$& $' $1" })).toBe("Hello $& $' $1");
  });

  it('reads the table at every call', () => {
    let current: LocaleTable = { hu: { k: 'old' } };
    const t = createTranslate('hu', () => current);
    expect(t('k')).toBe('old');
    current = { hu: { k: 'new' } };
    expect(t('k')).toBe('new');
  });

  it('skips an entry that is not a text', () => {
    const odd = { en: { k: 5 }, hu: { k: 'szöveg' } } as unknown as LocaleTable;
    expect(createTranslate('en', () => odd)('k')).toBe('szöveg');
  });
});
