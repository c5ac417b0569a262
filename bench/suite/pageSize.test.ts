/*
 * Checks the page size helpers in two groups: one picks stylesheet links out of markup, the other
 * measures real files on disk. Each measuring case builds a small web root in a fresh temporary
 * folder and keeps its path in the shared `root`, which the hook deletes afterwards. Expected
 * sizes are worked out from the same texts that were written, so no fixed byte counts have to be
 * kept up to date.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { linkedStylesheets, measureFiles, measurePageSize } from './pageSize';

describe('linkedStylesheets', () => {
  it('takes the local stylesheets and leaves icons and remote sheets out', () => {
    const html = `<link rel="icon" href="favicon.png">
      <link rel="stylesheet" href="styles/kit.css" />
      <link href='./build/main.css' rel='stylesheet'>
      <link rel="stylesheet" href="https://cdn.example/x.css">
      <link rel="stylesheet" href="//cdn.example/y.css">`;
    // The leading './' is dropped and the order of the markup is kept.
    expect(linkedStylesheets(html)).toEqual(['styles/kit.css', 'build/main.css']);
  });
});

describe('measurePageSize', () => {
  let root = '';
  // The hook also runs after a failed expectation, so a broken case leaves no folder behind.
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('sums the build scripts, build styles and linked styles, each gzipped on its own', async () => {
    root = await mkdtemp(path.join(tmpdir(), 'bench-size-'));
    await mkdir(path.join(root, 'build/chunks'), { recursive: true });
    await mkdir(path.join(root, 'styles'));
    const files: Record<string, string> = {
      'index.html':
        '<link rel="stylesheet" href="styles/kit.css"><link rel="stylesheet" href="build/main.css">',
      'build/main.js': 'console.log("main");'.repeat(50),
      'build/chunks/a.js': 'export const a = 1;',
      'build/main.css': 'body { color: red; }',
      'styles/kit.css': ':root { --x: 1; }'.repeat(20),
      'styles/unused.css': 'never linked',
    };
    // `writeFile` creates no parent folders, so both `mkdir` calls must come first.
    for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
    const gz = (name: string) => gzipSync(Buffer.from(files[name]!), { level: 9 }).length;

    const size = await measurePageSize(root);

    expect(size.js.files).toEqual(['build/chunks/a.js', 'build/main.js']);
    // The texts are plain ASCII, so their string length equals their byte length.
    expect(size.js.raw).toBe(files['build/main.js']!.length + files['build/chunks/a.js']!.length);
    expect(size.js.gzip).toBe(gz('build/main.js') + gz('build/chunks/a.js'));
    // The linked main.css is counted once although it is both built and linked.
    expect(size.css.files).toEqual(['build/main.css', 'styles/kit.css']);
    expect(size.css.gzip).toBe(gz('build/main.css') + gz('styles/kit.css'));
  });

  it('measures the files a load fetched by their URL paths, each once, and nothing outside', async () => {
    root = await mkdtemp(path.join(tmpdir(), 'bench-size-'));
    await mkdir(path.join(root, 'build/chunks'), { recursive: true });
    await writeFile(path.join(root, 'build/main.js'), 'console.log(1);'.repeat(30));
    // The space in this name shows that '%20' in a URL path is decoded before the file is looked
    // up.
    await writeFile(path.join(root, 'build/chunks/a b.js'), 'export const a = 1;');
    await writeFile(path.join(root, 'build/chunks/later.js'), 'export const later = 2;');

    const size = await measureFiles(root, [
      '/build/main.js',
      '/build/chunks/a%20b.js',
      '/build/main.js',
    ]);

    expect(size.files).toEqual(['build/chunks/a b.js', 'build/main.js']);
    expect(size.raw).toBe('console.log(1);'.length * 30 + 'export const a = 1;'.length);
    // The path resolves to a sibling of `root` and is refused before any file is read.
    await expect(measureFiles(root, ['/../outside.js'])).rejects.toThrow(/outside the web root/);
  });
});
