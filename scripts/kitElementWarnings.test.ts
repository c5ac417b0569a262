// The compiler's warning filter of svelte.config.js, run on small components: the two warnings
// about static elements with handlers are dropped on the UI kit's elements and nowhere else.
import { loadSvelteConfig } from '@sveltejs/vite-plugin-svelte';
import { fileURLToPath } from 'node:url';
import { compile } from 'svelte/compiler';
import { describe, expect, it } from 'vitest';

// svelte.config.js as the build and the checks load it.
const config = await loadSvelteConfig({ root: fileURLToPath(new URL('..', import.meta.url)) });
const warningFilter = config?.compilerOptions?.warningFilter;

/** The codes of the warnings that the filter lets through, with the line of each. */
function warningsOf(markup: string): string[] {
  const source = `<script>\n  let clicks = $state(0);\n</script>\n${markup}\n`;
  const { warnings } = compile(source, { filename: 'Example.svelte', runes: true, warningFilter });
  return warnings.map((warning) => `${warning.code}:${warning.start?.line ?? '?'}`);
}

describe('the warnings of kit elements', () => {
  it.each([
    ['a kit element', '<wa-button onclick={() => clicks++}>a</wa-button>'],
    [
      'a kit element written over lines',
      '<p>\n  <wa-icon\n    onclick={() => clicks++}></wa-icon>\n</p>',
    ],
  ])('are dropped on %s', (_case, markup) => {
    expect(warningsOf(markup)).toEqual([]);
  });

  it('stay on every other element, also beside a kit element on the same line', () => {
    expect(
      warningsOf(
        '<div onclick={() => clicks++}>a</div>\n' +
          '<wa-button onclick={() => clicks++}>b</wa-button><span onclick={() => clicks++}>c</span>',
      ),
    ).toEqual([
      'a11y_click_events_have_key_events:4',
      'a11y_no_static_element_interactions:4',
      'a11y_click_events_have_key_events:5',
      'a11y_no_static_element_interactions:5',
    ]);
  });

  it('keep every other warning on a kit element', () => {
    expect(warningsOf('<wa-button accesskey="b">a</wa-button>')).toEqual(['a11y_accesskey:4']);
  });
});
