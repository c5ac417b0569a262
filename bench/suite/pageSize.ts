// The bytes of a page's own web root: every script and stylesheet of its build folder and the
// stylesheets its index.html links (the whole program), or the scripts that one load fetched;
// each file gzipped on its own as a server would send it.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface AssetSize {
  raw: number;
  gzip: number;
  files: string[];
}

export interface PageSize {
  js: AssetSize;
  css: AssetSize;
}

const STYLESHEET_LINK = /<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>/gi;
const HREF = /\bhref=["']?([^"'\s>]+)/i;

/** The local stylesheets that the page's markup links, relative to its web root. */
export function linkedStylesheets(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(STYLESHEET_LINK)) {
    const href = HREF.exec(tag)?.[1];
    if (href && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(href)) found.push(href.replace(/^\.?\//, ''));
  }
  return found;
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function measure(webRoot: string, files: string[]): Promise<AssetSize> {
  const size: AssetSize = { raw: 0, gzip: 0, files: [] };
  for (const file of [...new Set(files)].sort()) {
    const bytes = await readFile(file);
    size.raw += bytes.length;
    size.gzip += gzipSync(bytes, { level: 9 }).length;
    size.files.push(path.relative(webRoot, file));
  }
  return size;
}

export async function measurePageSize(webRoot: string): Promise<PageSize> {
  const built = await filesBelow(path.join(webRoot, 'build'));
  const html = await readFile(path.join(webRoot, 'index.html'), 'utf8');
  const linked = linkedStylesheets(html).map((href) => path.join(webRoot, href));
  return {
    js: await measure(
      webRoot,
      built.filter((file) => file.endsWith('.js')),
    ),
    css: await measure(webRoot, [...built.filter((file) => file.endsWith('.css')), ...linked]),
  };
}

/** The files at these URL paths of the web root (as a page at its root fetched them). */
export async function measureFiles(
  webRoot: string,
  urlPaths: readonly string[],
): Promise<AssetSize> {
  const files = urlPaths.map((urlPath) => {
    const file = path.resolve(webRoot, `.${decodeURIComponent(urlPath)}`);
    if (path.relative(webRoot, file).startsWith('..'))
      throw new Error(`outside the web root: ${urlPath}`);
    return file;
  });
  return measure(webRoot, files);
}
