/*
 * Checks the kit registration against the application's own sources and against the icon files of
 * the build script. Importing `./kit` registers the elements and both icon libraries as a side
 * effect, so it must come before any test body. The first test collects the kit tags written in
 * the Svelte components and looks each one up in the element registry. The second asks each
 * library's resolver for icons and compares the addresses with the build's file map.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getIconLibrary } from '@awesome.me/webawesome/dist/components/icon/library.js';
import { KIT_ICONS_FOLDER, kitIconFiles } from '../../scripts/kitIcons.mjs';
import './kit';

/** Every kit element that a component of the application writes. */
function tagsInComponents(): string[] {
  const root = path.resolve(__dirname, '..');
  const tags = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.svelte')) continue;
    const source = readFileSync(path.join(root, file), 'utf8');
    // The pattern needs `wa-` right after `<`, so `<wa-card` counts and the closing `</wa-card>`
    // does not. The set keeps one entry per tag.
    for (const [, tag] of source.matchAll(/<(wa-[a-z-]+)/g)) tags.add(tag!);
  }
  return [...tags].sort();
}

describe('the UI kit registration', () => {
  it('registers the components the screens use', () => {
    const tags = tagsInComponents();
    // A scan that found no tags would let the loop below pass without checking anything, so one
    // known tag is required first.
    expect(tags).toContain('wa-button');
    for (const tag of tags) expect(customElements.get(tag), tag).toBeDefined();
  });

  it.each(['default', 'system'])(
    'the %s icon library resolves icons to the pictures the build writes, on the page origin',
    async (library) => {
      const written = kitIconFiles();
      for (const [name, variant] of [
        ['xmark', 'solid'],
        ['chevron-down', 'solid'],
        ['circle-xmark', 'regular'],
        ['eye', 'solid'],
      ] as const) {
        const url = new URL(
          await getIconLibrary(library)!.resolver(name, 'classic', variant, false),
          location.href,
        );
        expect(url.origin, name).toBe(location.origin);
        expect(url.pathname, name).toBe(`/${KIT_ICONS_FOLDER}/${variant}/${name}.svg`);
        expect(written.get(`${variant}/${name}.svg`), name).toMatch(/^<svg /);
      }
      // The resolver builds the address from the name without looking it up, so an unknown icon
      // still has to stay on the page's origin.
      const unknown = await getIconLibrary(library)!.resolver(
        'no-such-icon',
        'classic',
        'solid',
        false,
      );
      expect(new URL(unknown, location.href).origin).toBe(location.origin);
    },
  );
});
