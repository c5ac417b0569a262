/*
 * Checks the built-in texts, the generated JSON file and its digest, the script that writes both,
 * and the laying of a received table over the built-in one. The JSON sources under ./texts are the
 * reference: the committed file must equal them serialized again, and the imported digest must
 * match that file's bytes. The generator tests run the real script against a temporary root, so
 * the committed files are only read. The merge tests work in memory and compare fresh results with
 * the frozen built-in table.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, readFile, rm, writeFile, cp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import en from './texts/en.json';
import hu from './texts/hu.json';
import { hash } from './generated/localeHash';
import { builtInLocales, mergeLocales } from './localeTable';

/**
 * Two levels up from webapp/locale, so the paths do not depend on the directory the tests are
 * started from.
 */
const root = path.resolve(__dirname, '../..');
const localeFile = path.join(root, 'app/public/generated/locale.json');

/**
 * Sorted with repeats kept: two languages may order their placeholders differently, but each name
 * must occur equally often in both. Spaces inside the braces stay part of the name, as they do in
 * translation, which looks for the exact `{{name}}`.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1]).sort();
/**
 * Compares UTF-16 code units, which is code-point order while no surrogate pairs take part. Unlike
 * localeCompare it does not depend on the machine's language settings.
 */
const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * A string is hashed as its UTF-8 bytes, so the text of the locale file and its raw bytes give the
 * same digest.
 */
const sha256 = (content: string | Buffer) => createHash('sha256').update(content).digest('hex');

// Texts that stay the same in every language: the product's name and titles built on it.
const SAME_IN_EVERY_LANGUAGE = new Set(['common.app-name']);

describe('built-in texts', () => {
  // The count is fixed, so adding or removing a key means changing this number too. Key order in
  // the sources is free, hence the sorting before the comparison.
  it('hold the same 79 keys in English and Hungarian, with equal placeholders', () => {
    expect(Object.keys(en)).toHaveLength(79);
    expect(Object.keys(hu).sort()).toEqual(Object.keys(en).sort());
    const enTexts: Record<string, string> = en;
    const huTexts: Record<string, string> = hu;
    for (const key of Object.keys(en)) {
      // The key sits in both objects only so that a failed comparison says which text is at fault.
      expect({ key, names: placeholders(huTexts[key]!) }).toEqual({
        key,
        names: placeholders(enTexts[key]!),
      });
    }
  });

  it('use only the four known placeholders', () => {
    // A placeholder new to either language fails here until its name joins the list.
    const used = new Set([...Object.values(en), ...Object.values(hu)].flatMap(placeholders));
    expect([...used].sort()).toEqual(['message', 'minutesLeft', 'time', 'version']);
  });

  it('leave no Hungarian text in English but the name', () => {
    const enTexts: Record<string, string> = en;
    // Equal texts in both languages count as untranslated. Collecting the keys makes a failure
    // list them all at once.
    const untranslated = Object.entries(hu)
      .filter(([key, text]) => text === enTexts[key] && !SAME_IN_EVERY_LANGUAGE.has(key))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('give every key a non-empty text', () => {
    // Trimming makes a text of spaces fail as well. An empty text would reach the screen as it is,
    // because translation does not fall back for it.
    for (const text of [...Object.values(en), ...Object.values(hu)])
      expect(text.trim()).not.toBe('');
  });
});

describe('builtInLocales', () => {
  it('lists en then hu, each with its keys in code-point order', () => {
    // toEqual ignores the order of object keys, so order is checked on the key arrays.
    expect(Object.keys(builtInLocales)).toEqual(['en', 'hu']);
    for (const texts of Object.values(builtInLocales)) {
      const keys = Object.keys(texts);
      // The copy matters: sort works in place, so without it the array would be compared with
      // itself and pass in any order.
      expect(keys).toEqual([...keys].sort(byCodePoint));
    }
    expect(builtInLocales.en).toEqual(en);
    expect(builtInLocales.hu).toEqual(hu);
  });

  it('cannot be changed', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast only gets the write past the type checker.
    expect(() => {
      (builtInLocales.en as Record<string, string>)['common.back'] = 'changed';
    }).toThrow(TypeError);
    expect(builtInLocales.en!['common.back']).toBe('Back');
  });
});

describe('generated locale file', () => {
  it('is the sources written in the fixed form, and the module holds its digest', async () => {
    const bytes = await readFile(localeFile);
    // The entries are inserted in sorted order and JSON.stringify writes them in that order, so
    // this sort decides the expected bytes.
    const sorted = (texts: Record<string, string>) =>
      Object.fromEntries(Object.entries(texts).sort(([a], [b]) => byCodePoint(a, b)));
    const expected = `${JSON.stringify({ en: sorted(en), hu: sorted(hu) }, null, 2)}\n`;
    // Rebuild with `node scripts/generateLocale.mjs` when this fails after editing the texts.
    expect(bytes.toString('utf8')).toBe(expected);
    // Taken over the raw bytes, so a change of encoding or line endings in the file shows up too.
    expect(hash).toBe(sha256(bytes));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps non-ASCII characters as themselves and ends with exactly one line feed', async () => {
    const text = await readFile(localeFile, 'utf8');
    expect(text).toContain('"common.back": "Vissza"');
    expect(text).toContain('Beállítások');
    expect(text).not.toMatch(/\\u[0-9a-f]{4}/i);
    expect(text.endsWith('}\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
    expect(text.split('\n')[1]).toBe('  "en": {');
  });

  it('has another digest without its final line feed', async () => {
    const text = await readFile(localeFile, 'utf8');
    // Dropping the last character removes just the line feed, so the digest covers it: an editor
    // that strips the final newline would make file and digest disagree.
    expect(sha256(text.slice(0, -1))).not.toBe(hash);
    expect(sha256(text)).toBe(hash);
  });
});

describe('generateLocale', () => {
  let scratch: string | undefined;
  afterEach(async () => {
    if (scratch) await rm(scratch, { recursive: true, force: true });
    scratch = undefined;
  });

  // Lays out the sources where the generator looks for them: the given texts, or copies of the
  // real ones. No output folder is made, so the generator has to create its own. Call it once per
  // test, since the clean-up removes only the root stored last.
  async function scratchRoot(texts?: { en: unknown; hu: unknown }): Promise<string> {
    scratch = await mkdtemp(path.join(tmpdir(), 'locale-'));
    const dir = path.join(scratch, 'webapp/locale/texts');
    await mkdir(dir, { recursive: true });
    if (texts) {
      await writeFile(path.join(dir, 'en.json'), JSON.stringify(texts.en));
      await writeFile(path.join(dir, 'hu.json'), JSON.stringify(texts.hu));
    } else {
      await cp(path.join(root, 'webapp/locale/texts'), dir, { recursive: true });
    }
    return scratch;
  }

  // The script is plain Node; load it by path so the type checker leaves it alone.
  async function generator(): Promise<{
    generateLocale(options: { root: string }): Promise<{ hash: string }>;
  }> {
    // import() takes a URL, and a bare absolute Windows path would have its drive letter read as
    // the scheme.
    const url = pathToFileURL(path.join(root, 'scripts/generateLocale.mjs')).href;
    return import(/* @vite-ignore */ url);
  }

  it('writes the committed file and digest module from the sources', async () => {
    const at = await scratchRoot();
    const { generateLocale } = await generator();
    const result = await generateLocale({ root: at });
    const written = await readFile(path.join(at, 'app/public/generated/locale.json'));
    // Compared as buffers, so the match is byte for byte. Together with the module comparison
    // below it fails when the sources were edited without running the script.
    expect(written.equals(await readFile(localeFile))).toBe(true);
    expect(result.hash).toBe(hash);
    const module = await readFile(path.join(at, 'webapp/locale/generated/localeHash.ts'), 'utf8');
    const committed = await readFile(
      path.join(root, 'webapp/locale/generated/localeHash.ts'),
      'utf8',
    );
    expect(module).toBe(committed);
  });

  it('sorts unsorted sources by code point', async () => {
    const at = await scratchRoot({
      en: { 'b.key': 'B', 'a.key': 'A', 'a.Key': 'Upper' },
      hu: { 'a.Key': 'Nagy', 'b.key': 'Bé', 'a.key': 'Á' },
    });
    const { generateLocale } = await generator();
    await generateLocale({ root: at });
    const text = await readFile(path.join(at, 'app/public/generated/locale.json'), 'utf8');
    // JSON.parse keeps the order of these keys. 'a.Key' comes first because "K" is 75 and "k" is
    // 107; both sources list the keys in another order.
    expect(Object.keys(JSON.parse(text).hu)).toEqual(['a.Key', 'a.key', 'b.key']);
    expect(text).toContain('"a.key": "Á"');
  });

  // A missing key is reported by name whichever language lacks it. In the placeholder row both
  // texts have one placeholder, so comparing the number alone would not catch it.
  it.each([
    [
      'a key missing from one language',
      { 'a.x': 'A', 'a.y': 'B' },
      { 'a.x': 'Á' },
      /"a\.y" is missing/,
    ],
    [
      'a key only one language has',
      { 'a.x': 'A' },
      { 'a.x': 'Á', 'a.z': 'Z' },
      /"a\.z" is missing/,
    ],
    ['unequal placeholders', { 'a.x': 'At {{time}}' }, { 'a.x': 'Ekkor: {{ido}}' }, /placeholders/],
    ['a text that is not a string', { 'a.x': 'A' }, { 'a.x': 3 }, /not a text/],
  ])('refuses %s and writes nothing', async (_case, enTexts, huTexts, message) => {
    const at = await scratchRoot({ en: enTexts, hu: huTexts });
    const { generateLocale } = await generator();
    await expect(generateLocale({ root: at })).rejects.toThrow(message);
    // The read must fail because the file was never created: the texts are checked before this
    // output is written.
    await expect(readFile(path.join(at, 'app/public/generated/locale.json'))).rejects.toThrow();
  });
});

describe('mergeLocales', () => {
  it('of none is a fresh copy of the built-in table', () => {
    const merged = mergeLocales();
    expect(merged).toEqual(builtInLocales);
    expect(merged).not.toBe(builtInLocales);
    // The inner maps must be copies too. A shared one would be frozen, and the write below would
    // throw.
    expect(merged.en).not.toBe(builtInLocales.en);
    merged.en!['common.back'] = 'changed';
    expect(builtInLocales.en!['common.back']).toBe('Back');
  });

  it('replaces a text in its place and leaves every other text alone', () => {
    const merged = mergeLocales({ en: { 'common.back': 'Go back' } });
    expect(Object.keys(merged.en!)).toEqual(Object.keys(builtInLocales.en!));
    expect(merged.en!['common.back']).toBe('Go back');
    // Putting the old text back must give the built-in map again, which shows that nothing else
    // changed.
    expect({ ...merged.en, 'common.back': 'Back' }).toEqual(builtInLocales.en);
    expect(merged.hu).toEqual(builtInLocales.hu);
  });

  it('adds new keys at the end and new languages after en and hu, in the received order', () => {
    const merged = mergeLocales({
      de: { 'common.back': 'Zurück', 'common.next': 'Weiter' },
      hu: { 'zz.new': 'Új', 'aa.new': 'Másik' },
      fr: {},
    });
    // `hu` arrives after `de` but stays second, because the built-in languages are put in first.
    // `fr` becomes a language although its map is empty.
    expect(Object.keys(merged)).toEqual(['en', 'hu', 'de', 'fr']);
    expect(merged.de).toEqual({ 'common.back': 'Zurück', 'common.next': 'Weiter' });
    expect(Object.keys(merged.de!)).toEqual(['common.back', 'common.next']);
    // New keys follow in the order received, not sorted: 'zz.new' stays before 'aa.new'.
    expect(Object.keys(merged.hu!).slice(-2)).toEqual(['zz.new', 'aa.new']);
    expect(merged.fr).toEqual({});
  });

  it('does not share maps with the received table', () => {
    const received = { de: { 'common.back': 'Zurück' } };
    const merged = mergeLocales(received);
    merged.de!['common.back'] = 'changed';
    expect(received.de['common.back']).toBe('Zurück');
  });

  // The list holds a well-formed table, yet nothing in it is merged: only the outermost value
  // being a map counts.
  it.each([
    ['a text', 'oops'],
    ['a list', [{ en: {} }]],
    ['null', null],
  ])('adds nothing for a received value that is %s', (_case, received) => {
    expect(mergeLocales(received)).toEqual(builtInLocales);
  });

  it('skips languages that are not maps and entries that are not texts', () => {
    // A bad entry costs only itself: 7 is skipped and 'Back' remains, while 'On' from the same map
    // is taken. `de` is skipped before a map is made for it, so no empty language appears.
    const merged = mergeLocales({ de: 'nope', en: { 'common.back': 7, 'common.next': 'On' } });
    expect(Object.keys(merged)).toEqual(['en', 'hu']);
    expect(merged.en!['common.back']).toBe('Back');
    expect(merged.en!['common.next']).toBe('On');
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // Parsed from text because JSON.parse makes "__proto__" an own entry, whereas an object
    // literal would set the prototype.
    const merged = mergeLocales(JSON.parse('{"en":{"__proto__":"text"},"__proto__":{"a":"b"}}'));
    expect(Object.getPrototypeOf(merged.en)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // Plain assignment of a string to `__proto__` is silently ignored, so the text would be lost.
    // The descriptor shows that it is an own entry.
    expect(Object.getOwnPropertyDescriptor(merged.en, '__proto__')?.value).toBe('text');
    expect(Object.keys(merged)).toEqual(['en', 'hu', '__proto__']);
  });
});
