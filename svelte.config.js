import { vitePreprocess } from '@sveltejs/vite-plugin-svelte';

// The UI kit's elements are interactive controls with their own keyboard handling and roles,
// which the compiler cannot see; its two warnings about static elements with handlers are
// dropped for them alone, and stay for every other element.
const KIT_ELEMENT_CODES = new Set([
  'a11y_click_events_have_key_events',
  'a11y_no_static_element_interactions',
]);

/** Whether the warning's element, as the code frame shows its first line, is a kit element. */
function onKitElement(warning) {
  const line = warning.start?.line;
  if (line === undefined || typeof warning.frame !== 'string') return false;
  const text = warning.frame.split('\n').find((row) => row.startsWith(`${line}: `));
  return (
    text !== undefined && text.slice(`${line}: `.length + warning.start.column).startsWith('<wa-')
  );
}

function warningFilter(warning) {
  return !(KIT_ELEMENT_CODES.has(warning.code) && onKitElement(warning));
}

export default {
  preprocess: vitePreprocess(),
  compilerOptions: { runes: true, warningFilter },
  // Read here by the lint's compile check.
  warningFilter,
  vitePlugin: {
    // Our components are in runes mode; a package's component keeps the mode it is written in
    // (the test renderer's wrapper is a legacy component).
    dynamicCompileOptions: ({ filename }) =>
      filename.includes('/node_modules/') ? { runes: undefined } : undefined,
  },
};
