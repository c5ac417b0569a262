/*
 * Runs the scheme's request handling against a real folder tree in the system's temporary
 * directory and checks status, complete header list and body of what comes back. One setup step
 * builds the tree before the tests, with a web root, files beside it and links between the two,
 * and the tests share it, so a file added there can change what a path elsewhere answers. Most
 * requests go through one small helper into serveApp, and two shared checks define what counts as
 * the index page and what counts as a refusal. The path guard is also run without the disk under
 * POSIX and Windows rules. The last group uses a very large file to check that bodies are streamed
 * on demand and that descriptors are closed.
 */
import fs, { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  PRIVILEGED_SCHEME,
  SCHEME,
  TYPES,
  appRequestHandler,
  appUrl,
  extensionOf,
  isFile,
  isInside,
  loadApp,
  resolveRequestPath,
  serveApp,
  type PathRules,
} from './appProtocol';
import { APP_HOST } from '@shared/hosts';

const CSP = "default-src 'self'";
const INDEX = '<!doctype html><title>Tarvelo</title>';
/**
 * 256 MiB is 4096 chunks of the stream's 64 KiB, large enough that reading the whole file into
 * memory would break the limits below, which are fractions of this size.
 */
const BIG_SIZE = 256 * 1024 * 1024;

/**
 * Both paths are assigned in beforeAll, after the test tables have been built, so the it.each rows
 * hold literal URL paths and cannot refer to them.
 */
let base: string;
let webRoot: string;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'tarvelo-web-'));
  webRoot = path.join(base, 'public');
  // Several names are edge cases: a folder with an image extension, a name with no dot, one that
  // ends in a dot and one that starts with it. logo.png and LOGO.PNG need a file system that tells
  // letter case apart, or the second write replaces the first file's content.
  const files: Record<string, string> = {
    'index.html': INDEX,
    'styles/main.css': 'body{}',
    'build/main.js': 'console.log(1)',
    'build/main.js.map': '{}',
    'build/chunk.mjs': 'export {}',
    'generated/locales.json': '{}',
    'images/logo.png': 'png',
    'images/LOGO.PNG': 'PNG',
    'images/képek ünnep.svg': '<svg/>',
    'folder.png/inside.txt': 'inside',
    'about.html': '<p>about</p>',
    README: 'readme',
    'notes.': 'dot',
    '.hidden': 'hidden',
  };
  for (const [name, content] of Object.entries(files)) {
    // The recursive option also creates the web root itself on the first pass and accepts folders
    // that are already there.
    await mkdir(path.dirname(path.join(webRoot, name)), { recursive: true });
    await writeFile(path.join(webRoot, name), content);
  }
  await mkdir(path.join(webRoot, 'images', 'empty'), { recursive: true });
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  await writeFile(path.join(base, 'secret'), 'outside');
  // A sibling whose name starts with the web root's name must not count as inside it.
  await mkdir(path.join(base, 'public-secret'), { recursive: true });
  await writeFile(path.join(base, 'public-secret', 'x.txt'), 'outside');
  // Links out of the web root, and links that stay in it.
  await symlink(path.join(base, 'secret.txt'), path.join(webRoot, 'escape.txt'));
  // Gives the link a page extension, which a missing file would answer with the index page; the
  // expected 404 shows that an existing link is judged by its target instead.
  await symlink(path.join(base, 'secret.txt'), path.join(webRoot, 'escape.html'));
  // A relative target counts from the link's own folder: public/images, two levels up, is the base
  // folder that holds secret.txt.
  await symlink('../../secret.txt', path.join(webRoot, 'images', 'up.css'));
  // Points at the parent of the web root, so a path through it can reach the outside files or come
  // back in through "public".
  await symlink(base, path.join(webRoot, 'outside'));
  await symlink('styles/main.css', path.join(webRoot, 'alias.css'));
  await symlink(webRoot, path.join(base, 'linked-public'));
  // Sparse: a quarter of a gigabyte that takes no room on disk.
  await writeFile(path.join(webRoot, 'big.mp4'), '');
  // Truncating upwards extends the empty file, and the added range reads as zeros.
  await truncate(path.join(webRoot, 'big.mp4'), BIG_SIZE);
});

afterAll(async () => {
  // Removal deletes the links themselves and does not follow them, which matters because "outside"
  // points back at this very folder.
  await rm(base, { recursive: true, force: true });
});

/**
 * Leaving out the policy gives the shared one, while an explicit null is passed on and means no
 * policy header.
 */
const serve = (url: string, csp: string | null = CSP) =>
  serveApp(new Request(url), { webRoot, csp });
const at = (pathText: string) => `app://${APP_HOST}${pathText}`;
/**
 * Headers iterate with lower-case names in sorted order, so the expected lists start with the
 * policy even though serveApp sets the content type first.
 */
const headerList = (response: Response) => {
  const list: [string, string][] = [];
  response.headers.forEach((value, name) => list.push([name, value]));
  return list;
};

/** Runs the work on a fresh folder of its own, removed afterwards. */
async function inFreshFolder(prefix: string, work: (dir: string) => Promise<void>) {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  try {
    // The await keeps the folder in place until the work has finished; a failed expectation still
    // passes through the removal and then fails the test.
    await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Compares the complete header list, so an additional header on the index page fails here as well
 * as a missing one.
 */
async function expectIndex(response: Response) {
  expect(response.status).toBe(200);
  expect(headerList(response)).toEqual([
    ['content-security-policy', CSP],
    ['content-type', 'text/html; charset=utf-8'],
  ]);
  expect(await response.text()).toBe(INDEX);
}

async function expectNotFound(response: Response) {
  expect(response.status).toBe(404);
  expect(headerList(response)).toEqual([]);
  expect(response.body).toBeNull();
}

describe('the scheme', () => {
  it('is declared with its five privileges', () => {
    expect(PRIVILEGED_SCHEME).toEqual({
      scheme: 'app',
      privileges: {
        standard: true,
        secure: true,
        allowServiceWorkers: true,
        supportFetchAPI: true,
        corsEnabled: true,
      },
    });
  });

  it('loads the page address without a path and hands back the load completion', async () => {
    const loadURL = vi.fn(() => Promise.resolve());
    await loadApp({ loadURL }, APP_HOST);
    expect(loadURL).toHaveBeenCalledExactlyOnceWith(`${SCHEME}://${APP_HOST}`);
    expect(appUrl(APP_HOST)).toBe('app://tarvelo');
    // The rejection must travel through loadApp to its caller; a load that was started but not
    // awaited would let the call resolve.
    const failing = { loadURL: () => Promise.reject(new Error('ERR_FAILED')) };
    await expect(loadApp(failing, APP_HOST)).rejects.toThrow('ERR_FAILED');
  });
});

describe('extensionOf', () => {
  // In "..config" the last dot is at index 1, so ".config" counts as an extension, while in
  // ".hidden" it is at index 0 and yields none. The dot in "/a.dir/file" lies before the last
  // slash and is not looked at.
  it.each([
    ['/a/b/page.html', '.html'],
    ['/a/archive.tar.gz', '.gz'],
    ['/a/README', ''],
    ['/a/.hidden', ''],
    ['/a/..config', '.config'],
    ['/a/notes.', '.'],
    ['/a.dir/file', ''],
    ['/images/LOGO.PNG', '.PNG'],
  ])('%s has %j', (file, extension) => {
    expect(extensionOf(file)).toBe(extension);
  });
});

describe('isFile', () => {
  it('is true only for an existing regular file', async () => {
    expect(await isFile(path.join(webRoot, 'index.html'))).toBe(true);
    expect(await isFile(path.join(webRoot, 'images'))).toBe(false);
    expect(await isFile(path.join(webRoot, 'nothing.js'))).toBe(false);
    // Node rejects a NUL character by throwing from fs.stat itself; inside the promise's executor
    // that throw becomes a rejection, which isFile turns into false.
    expect(await isFile(`${webRoot}/bad\0name`)).toBe(false);
  });
});

describe('serveApp', () => {
  // An address without a path has the empty pathname, because "app" is not one of the URL parser's
  // special schemes. "." plus nothing and "./" both resolve to the web root, a folder, so the
  // index page is served.
  it.each([at(''), at('/'), at('/?x=1#top'), 'app://other-host/'])(
    'gives the index page with the policy for %s',
    async (url) => expectIndex(await serve(url)),
  );

  // These paths name no regular file and have no extension or ".html", so they count as page
  // addresses. "/images/" behaves like "/images" because resolving drops the trailing slash.
  it.each(['/missing', '/settings/edit', '/missing.html', '/images', '/images/', '/images/empty'])(
    'stands the index page in for %s',
    async (pathText) => expectIndex(await serve(at(pathText))),
  );

  // An extension other than ".html" marks a request for an asset, where a page would be the wrong
  // answer. The comparison is exact: ".HTML" is not the page extension, and "." from "/missing."
  // is not the empty one. "/folder.png" exists, but as a folder.
  it.each([
    '/missing.css',
    '/folder.png',
    '/folder.png/',
    '/page.HTML',
    '/missing.',
    '/images/none.PNG',
  ])('answers 404 with no body and no headers for %s', async (pathText) =>
    expectNotFound(await serve(at(pathText))),
  );

  it.each([
    ['/styles/main.css', 'text/css; charset=utf-8', 'body{}'],
    ['/build/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/build/chunk.mjs', 'text/javascript; charset=utf-8', 'export {}'],
    ['/build/main.js.map', 'application/json', '{}'],
    ['/generated/locales.json', 'application/json', '{}'],
    ['/images/logo.png', 'image/png', 'png'],
    ['/images/LOGO.PNG', 'application/octet-stream', 'PNG'],
    ['/images/k%C3%A9pek%20%C3%BCnnep.svg', 'image/svg+xml', '<svg/>'],
    ['/README', 'application/octet-stream', 'readme'],
    ['/notes.', 'application/octet-stream', 'dot'],
    ['/.hidden', 'application/octet-stream', 'hidden'],
    ['/folder.png/inside.txt', 'application/octet-stream', 'inside'],
  ])('serves %s as %s without the policy', async (pathText, type, body) => {
    // The request must name an existing file to get here: "/README" has no extension, yet it is
    // served as itself with the fallback type and not replaced by the index page.
    const response = await serve(at(pathText));
    expect(response.status).toBe(200);
    expect(headerList(response)).toEqual([['content-type', type]]);
    expect(await response.text()).toBe(body);
  });

  it('puts the policy on every page file, and none when none is given', async () => {
    const about = await serve(at('/about.html'));
    expect(about.headers.get('content-security-policy')).toBe(CSP);
    expect(await about.text()).toBe('<p>about</p>');
    const bare = await serve(at('/missing'), null);
    expect(headerList(bare)).toEqual([['content-type', 'text/html; charset=utf-8']]);
  });

  it('ignores query, fragment, host and method', async () => {
    const plain = await (await serve(at('/styles/main.css'))).text();
    expect(await (await serve(at('/styles/main.css?v=3#x'))).text()).toBe(plain);
    const other = await serve('app://another/styles/main.css');
    expect(other.headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect(await other.text()).toBe(plain);
    // Built by hand because serve has no parameter for the method. serveApp does not look at it,
    // so even a HEAD request yields a readable body.
    const head = await serveApp(new Request(at('/styles/main.css'), { method: 'HEAD' }), {
      webRoot,
      csp: CSP,
    });
    expect(await head.text()).toBe(plain);
  });

  it.each([
    '/..%2Fsecret.txt',
    '/..%2Fsecret',
    '/%2E%2E%2Fsecret.txt',
    '/%2e%2e%2fsecret',
    '/images%2F..%2F..%2Fsecret.txt',
    '/images/%2F..%2F..%2F..%2Fsecret',
    '/a%2F..%2F..%2F..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    '/..%2Fpublic-secret%2Fx.txt',
    '/..%2Fpublic-secret',
    '/..%2F',
    '/..%2Fnowhere',
    // Links inside the web root whose targets lie outside it.
    '/escape.txt',
    '/escape.html',
    '/images/up.css',
    '/outside/secret.txt',
    '/outside/public-secret/x.txt',
    '/outside/secret',
  ])('refuses %s, which leads out of the web root', async (pathText) => {
    // The URL parser leaves %2F alone, so the climb appears only after decoding:
    // "./images/../../secret.txt" resolves to secret.txt beside the web root. "/..%2Fnowhere" has
    // no extension and would get the index page if the guard ran after the fallback. The link rows
    // pass that first guard and are refused by the comparison of real paths.
    await expectNotFound(await serve(at(pathText)));
  });

  it('keeps paths that the parser or the decoding make absolute inside the web root', async () => {
    // The URL parser collapses plain and encoded dot segments before we see them.
    await expectNotFound(await serve(at('/../secret.txt')));
    await expectNotFound(await serve(at('/%2e%2e/%2e%2e/secret.txt')));
    // The "." put before the decoded path keeps it relative: ".//etc/passwd" becomes etc/passwd
    // below the web root, which is missing and has no extension, hence the index page.
    await expectIndex(await serve(at('/%2Fetc%2Fpasswd')));
    await expectIndex(await serve(at('//etc/passwd')));
  });

  it('stays inside when the climb ends back in the web root', async () => {
    // The guard judges the resolved result, not the presence of "..": images, up, up, public,
    // styles/main.css ends below the web root again. This relies on the web root's folder being
    // named "public".
    const response = await serve(at('/images%2F..%2F..%2Fpublic%2Fstyles%2Fmain.css'));
    expect(await response.text()).toBe('body{}');
  });

  it.each(['/alias.css', '/outside/public/styles/main.css'])(
    'follows %s, a link that stays inside the web root',
    async (pathText) => {
      // The second path leaves through the link to the base folder and re-enters through "public";
      // its real path is the ordinary styles/main.css, so it passes.
      const response = await serve(at(pathText));
      expect(response.headers.get('content-type')).toBe('text/css; charset=utf-8');
      expect(await response.text()).toBe('body{}');
    },
  );

  it('serves a web root that is itself reached through a link', async () => {
    // The real path of the style sheet lies below "public", not "linked-public", so the check
    // holds only because serveApp resolves the links of the web root too.
    const options = { webRoot: path.join(base, 'linked-public'), csp: CSP };
    const style = await serveApp(new Request(at('/styles/main.css')), options);
    expect(await style.text()).toBe('body{}');
    await expectIndex(await serveApp(new Request(at('/settings')), options));
  });

  it('refuses an index page that is a link out of the web root', () =>
    inFreshFolder('tarvelo-linked-index-', async (other) => {
      await symlink(path.join(base, 'secret.txt'), path.join(other, 'index.html'));
      const options = { webRoot: other, csp: CSP };
      // The fallback goes through the same real-path check as a file named directly, so both the
      // root address and a page address are refused.
      await expectNotFound(await serveApp(new Request(at('/')), options));
      await expectNotFound(await serveApp(new Request(at('/settings')), options));
    }));

  it.each(['/%E0%A4%A', '/%C3%28', '/%FF.js', '/bad%'])(
    'fails the request for the malformed escape %s',
    async (pathText) => {
      // Decoding comes before the look at the file system and the extension, so "/%FF.js" rejects
      // instead of answering 404. serveApp is async, which turns the thrown URIError into a
      // rejection.
      await expect(serve(at(pathText))).rejects.toThrow(URIError);
    },
  );

  it('fails the request when the page that stands in cannot be read', () =>
    inFreshFolder('tarvelo-bare-', async (bare) => {
      // Without an index.html, looking up its real path fails and the request rejects. The style
      // sheet below is answered with 404 before that lookup, so it needs no index page.
      await expect(
        serveApp(new Request(at('/missing')), { webRoot: bare, csp: CSP }),
      ).rejects.toThrow();
      await expectNotFound(await serveApp(new Request(at('/x.css')), { webRoot: bare, csp: CSP }));
    }));

  it('serves the index page at the root of a web root whose name has a dot', () =>
    inFreshFolder('tarvelo-web.', async (dotted) => {
      // The random ending that mkdtemp adds after the dot looks like an extension. serveApp treats
      // the web root itself as having none; otherwise "/" would be answered with 404.
      await writeFile(path.join(dotted, 'index.html'), INDEX);
      await expectIndex(await serveApp(new Request(at('/')), { webRoot: dotted, csp: CSP }));
    }));

  it('reaches a web root that only the callback file functions can read, as in a packed archive', async () => {
    // The desktop runtime extends fs.stat, fs.realpath and fs.open (not the promise API's
    // open) so that paths inside its archive file work; this stands in for that extension.
    const archive = path.join(base, 'app.asar');
    const isInArchive = (file: unknown): file is string =>
      typeof file === 'string' && file.startsWith(archive + path.sep);
    // Maps base/app.asar/public/index.html to base/public/index.html, where the file really is;
    // other arguments pass unchanged.
    const inArchive = (file: unknown) =>
      isInArchive(file) ? path.join(base, file.slice(archive.length + 1)) : file;
    type Callback = (...args: unknown[]) => void;
    // The originals are taken before the spies are installed; fetched later, they would be the
    // spies themselves and call each other without end.
    const { stat, open } = fs as unknown as Record<'stat' | 'open', Callback>;
    const redirect = (original: Callback) =>
      ((file: unknown, ...rest: unknown[]) => original(inArchive(file), ...rest)) as never;
    // The spies take effect because the server looks its functions up on this same fs object at
    // the time of each call.
    vi.spyOn(fs, 'stat').mockImplementation(redirect(stat));
    vi.spyOn(fs, 'open').mockImplementation(redirect(open));
    // The archive holds no links: a path inside it is its own real path.
    const { realpath } = fs as unknown as Record<'realpath', Callback>;
    // Returning the archive path unchanged also means that serveApp hands an archive path to
    // fs.open, so the redirected open is really put to use.
    vi.spyOn(fs, 'realpath').mockImplementation(((file: unknown, done: Callback) =>
      isInArchive(file) ? done(null, file) : realpath(file, done)) as never);
    const options = { webRoot: path.join(archive, 'public'), csp: CSP };

    const style = await serveApp(new Request(at('/styles/main.css')), options);
    expect(style.status).toBe(200);
    expect(await style.text()).toBe('body{}');
    await expectIndex(await serveApp(new Request(at('/settings')), options));
  });

  it('resolves a relative web root once through the handler', async () => {
    // The handler resolves the relative path against the working directory when it is created,
    // which must give the original web root back.
    const handler = appRequestHandler({ webRoot: path.relative(process.cwd(), webRoot), csp: CSP });
    const cwd = process.cwd();
    await expectIndex(await handler(new Request(at('/'))));
    expect(process.cwd()).toBe(cwd);
  });

  it('keeps the table of types exactly as published', () => {
    // The comparison covers order and extra entries, so a new type has to be added here at the
    // same position as in the table.
    expect(Object.keys(TYPES)).toEqual([
      '.html',
      '.js',
      '.mjs',
      '.css',
      '.json',
      '.svg',
      '.png',
      '.jpg',
      '.jpeg',
      '.gif',
      '.webp',
      '.ico',
      '.woff2',
      '.mp4',
      '.wasm',
      '.map',
    ]);
  });
});

// The program ships for Windows too: the guard is checked under both systems' path rules, on
// the path that the URL parser hands over. A backslash is a name character on POSIX and a
// separator on Windows, where drive letters and network-share prefixes come in as well.
describe.each([
  ['POSIX', path.posix, '/opt/Tarvelo/resources/app.asar/app/public'],
  ['Windows', path.win32, 'C:\\Program Files\\Tarvelo\\resources\\app.asar\\app\\public'],
] as Array<[string, PathRules & { join(...parts: string[]): string }, string]>)(
  'the web root guard under %s path rules',
  (system, rules, root) => {
    // No file is touched here. "/..%5Csecret.txt" becomes "./..\secret.txt": one odd file name
    // under POSIX rules, a climb and so null under Windows rules. The leading "." also keeps "C:"
    // from being read as a drive.
    const guard = (pathText: string) =>
      resolveRequestPath(root, new URL(at(pathText)).pathname, rules);
    const inRoot = (parts: string[]) => (parts.length ? rules.join(root, ...parts) : root);

    // [URL path, under POSIX, under Windows]: the parts below the web root, or null for a refusal.
    const cases: Array<[string, string[] | null, string[] | null]> = [
      ['/', [], []],
      ['/styles/main.css', ['styles', 'main.css'], ['styles', 'main.css']],
      ['/images%2F..%2F..%2Fpublic%2Fstyles', ['styles'], ['styles']],
      ['/..%2Fsecret.txt', null, null],
      ['/a%2F..%2F..%2F..%2F..%2F..%2F..%2F..%2F..%2F..%2Fetc', null, null],
      ['/..%2Fpublic-secret%2Fx.txt', null, null],
      ['/..%5Csecret.txt', ['..\\secret.txt'], null],
      ['/%2E%2E%5C%2E%2E%5Cwin.ini', ['..\\..\\win.ini'], null],
      ['/images%5C..%5C..%5Csecret', ['images\\..\\..\\secret'], null],
      ['/..%5Cpublic-secret%5Cx.txt', ['..\\public-secret\\x.txt'], null],
      ['/x/..%5C..%5CD:%5Csecret', ['x', '..\\..\\D:\\secret'], null],
      ['/..%2F..%5C..%2FWindows', null, null],
      ['/C:/Windows/win.ini', ['C:', 'Windows', 'win.ini'], ['C:', 'Windows', 'win.ini']],
      ['/C:%5CWindows%5Cwin.ini', ['C:\\Windows\\win.ini'], ['C:', 'Windows', 'win.ini']],
      ['/%5C%5Cserver%5Cshare%5Cx', ['\\\\server\\share\\x'], ['server', 'share', 'x']],
      ['/%2F%2Fserver%2Fshare%2Fx', ['server', 'share', 'x'], ['server', 'share', 'x']],
    ];

    it.each(cases.map(([url, posix, windows]) => [url, system === 'POSIX' ? posix : windows]))(
      '%s gives %j below the web root',
      (pathText, parts) => {
        expect(guard(pathText)).toBe(parts === null ? null : inRoot(parts));
      },
    );

    it("counts a sibling whose name starts with the web root's name as outside", () => {
      expect(isInside(root, `${root}-secret`, rules)).toBe(false);
      expect(isInside(root, rules.join(root, 'x'), rules)).toBe(true);
      expect(isInside(root, root, rules)).toBe(true);
      // The topmost folder already ends in its separator. Adding a second one would give a prefix
      // such as "//", which "/x" does not start with.
      const top = rules.resolve(rules.sep);
      expect(isInside(top, rules.join(top, 'x'), rules)).toBe(true);
    });
  },
);

describe('serveApp on a large file', () => {
  it('reads only as far as the reader has asked', async () => {
    // Without a replacement the spy calls through, so it just counts the chunk reads of the
    // stream.
    const read = vi.spyOn(fs, 'read');
    const before = process.memoryUsage().arrayBuffers;

    const response = await serve(at('/big.mp4'));
    expect(response.headers.get('content-type')).toBe('video/mp4');
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(first.value!.byteLength).toBeGreaterThan(0);
    // Fifty turns of the event loop give an unwanted read-ahead time to show itself. The limit
    // below is 32 MiB, or 512 chunks.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(BIG_SIZE / 8);
    // One chunk handed over, at most one queued and one in flight.
    expect(read.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(read.mock.calls.length).toBeLessThanOrEqual(3);
    await reader.cancel();
  });

  it.runIf(existsSync('/proc/self/fd'))('closes the file when the reader gives up', async () => {
    // Lists the process's open descriptors, on systems that have this folder. The listing may
    // count its own descriptor, so the test compares counts and expects no fixed number.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const before = openFiles();
    const readers = await Promise.all(
      Array.from({ length: 10 }, async () => (await serve(at('/big.mp4'))).body!.getReader()),
    );
    // Reads and closes finish outside the JavaScript thread; these turns let their callbacks run
    // before the descriptors are counted.
    const settle = async () => {
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
    };
    for (const reader of readers) await reader.read();
    // Let the read-ahead land, so that giving up finds no read in flight.
    await settle();
    expect(openFiles()).toBeGreaterThanOrEqual(before + 10);
    // Cancelling runs the stream's close function, which must release the descriptor although the
    // end of the file was not reached.
    for (const reader of readers) await reader.cancel();
    await settle();
    expect(openFiles()).toBeLessThanOrEqual(before);
  });

  it('passes the whole file through without holding it in memory', async () => {
    const before = process.memoryUsage().arrayBuffers;
    const response = await serve(at('/big.mp4'));
    const reader = response.body!.getReader();
    let total = 0;
    let peak = 0;
    for (;;) {
      const { done, value } = await reader.read();
      // At the end there is no value, so the loop must leave before it takes the length.
      if (done) break;
      total += value.byteLength;
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - before);
    }
    expect(total).toBe(BIG_SIZE);
    // Looser than the limit in the first test, because chunks already dropped still count until
    // the garbage collector frees them.
    expect(peak).toBeLessThan(BIG_SIZE / 2);
  });
});
