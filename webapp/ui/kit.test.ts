import { describe, expect, it } from 'vitest';
import { getIconLibrary } from '@awesome.me/webawesome/dist/components/icon/library.js';
import './kit';

describe('the UI kit registration', () => {
  it('registers the components the screens use', () => {
    for (const tag of ['wa-button', 'wa-dialog', 'wa-dropdown', 'wa-dropdown-item', 'wa-callout']) {
      expect(customElements.get(tag), tag).toBeDefined();
    }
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
