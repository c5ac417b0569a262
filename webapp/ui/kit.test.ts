import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getIconLibrary } from '@awesome.me/webawesome/dist/components/icon/library.js';
import './kit';

/** Every kit element that a component of the application writes. */
function tagsInComponents(): string[] {
  const root = path.resolve(__dirname, '..');
  const tags = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.svelte')) continue;
    const source = readFileSync(path.join(root, file), 'utf8');
    for (const [, tag] of source.matchAll(/<(wa-[a-z-]+)/g)) tags.add(tag!);
  }
  return [...tags].sort();
}

describe('the UI kit registration', () => {
  it('registers the components the screens use', () => {
    const tags = tagsInComponents();
    expect(tags).toContain('wa-button');
    for (const tag of tags) expect(customElements.get(tag), tag).toBeDefined();
  });

  it.each(['default', 'system'])(
    'the %s icon library resolves icons without a network address',
    async (library) => {
      for (const name of ['xmark', 'chevron-down', 'no-such-icon']) {
        const url = await getIconLibrary(library)!.resolver(name, 'classic', 'solid', false);
        expect(url, name).not.toBe('');
        expect(url, name).not.toMatch(/^(https?:)?\/\//i);
      }
    },
  );
});
