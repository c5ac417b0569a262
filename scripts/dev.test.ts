// `npm run dev` loads the project's TypeScript modules by path when it starts, where no type
// check sees them: each must exist and offer the names the script takes from it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const script = readFileSync(path.join(root, 'scripts/dev.mjs'), 'utf8');

/** Each `const { a, b } = await load('file')` of the script: the file and the names taken. */
const loads = [...script.matchAll(/const \{([^}]+)\} = await load\('([^']+)'\)/g)].map(
  ([, names, file]) => ({ file: file!, names: names!.split(',').map((name) => name.trim()) }),
);

describe('the modules npm run dev loads', () => {
  it('are found in the script', () => {
    expect(loads.map((load) => load.file)).toContain('app/bridge/bridgeObject.ts');
  });

  it.each(loads)('$file offers $names', async ({ file, names }) => {
    const module = (await import(path.join(root, file))) as Record<string, unknown>;
    for (const name of names) expect(module[name], name).toBeDefined();
  });
});
