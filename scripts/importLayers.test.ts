// The layer rules of eslint.config.js, run on small module texts placed where each layer lives.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of this script's folder, taken from the module's own URL, so the result does not
 * depend on the directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // ESLint looks for its configuration from `cwd`, and the one instance serves every case below.
  eslint = new ESLint({ cwd: root });
});

/** The messages of the import rule for a module text at a path of the repository. */
async function importProblems(filePath: string, text: string): Promise<string[]> {
  // The text is linted from memory, so the file need not exist; its path only decides which blocks
  // of the configuration apply.
  const [result] = await eslint.lintText(text, { filePath: `${root}/${filePath}` });
  // A parse failure carries no rule id, so it is kept through `fatal`; otherwise a text that never
  // parsed would count as an admitted import.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports' || message.fatal)
    .map((message) => message.message);
}

/** A module of the file's kind that imports one module. */
function importing(filePath: string, from: string): string {
  // A component needs its import inside a script block, since outside one it would be plain
  // markup. The namespace form needs no knowledge of what the module exports.
  return filePath.endsWith('.svelte')
    ? `<script lang="ts">\n  import * as imported from '${from}';\n  void imported;\n</script>\n`
    : `import * as imported from '${from}';\nexport { imported };\n`;
}

describe('import layers', () => {
  it.each([
    ['webapp/alerts/example.ts', 'electron'],
    ['webapp/alerts/example.ts', '../../app/linkPolicy'],
    ['webapp/screens/alertScreen/example.ts', '../../../app/main/tray'],
    ['webapp/alerts/example.ts', 'node:fs'],
    ['webapp/alerts/example.ts', 'path'],
    ['webapp/screens/Example.svelte', 'electron'],
    ['webapp/screens/Example.svelte', '../../app/bridge/bridgeObject'],
    ['webapp/alerts/example.test.ts', '../../app/main/shell'],
    ['app/main/window.ts', 'electron'],
    ['app/updateCheck.ts', 'electron/main'],
    ['app/main/window.test.ts', 'electron'],
    ['shared/contract.ts', '../app/linkPolicy'],
    ['shared/contract.ts', 'svelte/store'],
    ['shared/hosts.ts', 'node:path'],
    ['shared/test/memoryChannel.ts', '../../webapp/bridge/desktop'],
  ])('refuses %s importing %s', async (filePath, from) => {
    // Exactly one message is expected, so an import reported twice by overlapping patterns fails
    // as well.
    expect(await importProblems(filePath, importing(filePath, from))).toHaveLength(1);
  });

  // These rows mark where the refusals end: `node:fs` is refused to a page module but admitted to
  // a page test, and `electron` is refused to `app/main/window.ts` but admitted to
  // `app/main/electronPlatform.ts`.
  it.each([
    ['webapp/alerts/example.ts', '@shared/contract'],
    ['webapp/locale/example.ts', '../../app/public/data.json'],
    ['webapp/screens/Example.svelte', 'svelte/store'],
    ['webapp/locale/example.test.ts', 'node:fs'],
    ['app/main/electronPlatform.ts', 'electron'],
    ['app/bridge/preload.ts', 'electron'],
    ['app/main/window.ts', 'node:path'],
    ['app/main/window.ts', '@shared/contract'],
    ['shared/desktopBridge.ts', './contract'],
    ['shared/test/memoryChannel.ts', '../desktopBridge'],
  ])('admits %s importing %s', async (filePath, from) => {
    expect(await importProblems(filePath, importing(filePath, from))).toEqual([]);
  });
});
