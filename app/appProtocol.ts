// The private `app:` scheme: its privileges, and the file server over the web root. The server
// is a function from a web Request to a Response, so Electron's protocol handler and a plain
// HTTP server in tests run the same code.
import fs from 'node:fs';
import path from 'node:path';

export const SCHEME = 'app';

/**
 * Declared before the runtime is ready: standard (hosts, hierarchical paths, relative
 * addresses), a secure context, the media cache worker, the page's fetch, and CORS.
 */
export const SCHEME_PRIVILEGES = Object.freeze({
  standard: true,
  secure: true,
  allowServiceWorkers: true,
  supportFetchAPI: true,
  corsEnabled: true,
});

/** The scheme's declaration in the shape the runtime's privileged-scheme call takes. */
export const PRIVILEGED_SCHEME = Object.freeze({ scheme: SCHEME, privileges: SCHEME_PRIVILEGES });

/** Content-Type by extension. Keys are matched exactly, letter case included. */
export const TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
});

export const FALLBACK_TYPE = 'application/octet-stream';
export const PAGE_EXTENSION = '.html';

/**
 * The extension of the last path segment, from its last "." on. Empty without a ".", or when
 * the only "." opens the segment (".hidden"); "." for a segment that ends in a dot.
 */
export function extensionOf(pathText: string): string {
  const segment = pathText.slice(
    Math.max(pathText.lastIndexOf('/'), pathText.lastIndexOf(path.sep)) + 1,
  );
  const dot = segment.lastIndexOf('.');
  return dot <= 0 ? '' : segment.slice(dot);
}

export function contentTypeOf(file: string): string {
  const extension = extensionOf(file);
  return Object.hasOwn(TYPES, extension) ? (TYPES[extension] as string) : FALLBACK_TYPE;
}

// The file functions are taken from the fs module object at each call, in their callback form:
// that is the form the desktop runtime extends to read inside its packed archive, where the web
// root of a packaged program lies (the promise API's `open` is not extended).
const settle =
  <T>(resolve: (value: T) => void, reject: (error: unknown) => void) =>
  (error: NodeJS.ErrnoException | null, value: T) =>
    error ? reject(error) : resolve(value);

const statOf = (file: string) =>
  new Promise<fs.Stats>((resolve, reject) => fs.stat(file, settle(resolve, reject)));
const openForReading = (file: string) =>
  new Promise<number>((resolve, reject) => fs.open(file, 'r', settle(resolve, reject)));
const readInto = (fd: number, buffer: Uint8Array) =>
  new Promise<number>((resolve, reject) =>
    fs.read(fd, buffer, 0, buffer.byteLength, null, settle(resolve, reject)),
  );
const closeFile = (fd: number) =>
  new Promise<void>((resolve, reject) =>
    fs.close(fd, (error) => (error ? reject(error) : resolve())),
  );
const realPathOf = (file: string) =>
  new Promise<string>((resolve, reject) => fs.realpath(file, settle(resolve, reject)));

/** The path rules of one system: `path.posix`, or `path.win32` (backslashes, drive letters). */
export type PathRules = Pick<path.PlatformPath, 'resolve' | 'sep'>;

/** Whether the path is the root itself or lies below it, under the given path rules. */
export function isInside(root: string, candidate: string, rules: PathRules = path): boolean {
  const prefix = root.endsWith(rules.sep) ? root : root + rules.sep;
  return candidate === root || candidate.startsWith(prefix);
}

/**
 * The path that a request's URL path names under the (absolute) web root, or null when it
 * leaves the web root. Separators that the decoding produced count as real ones, so the
 * backslash does on Windows; the guard catches any climb. Throws a URIError on a malformed
 * escape.
 */
export function resolveRequestPath(
  root: string,
  urlPath: string,
  rules: PathRules = path,
): string | null {
  const resolved = rules.resolve(root, `.${decodeURIComponent(urlPath)}`);
  return isInside(root, resolved, rules) ? resolved : null;
}

/** True only for an existing regular file; any failure of the status query gives false. */
export async function isFile(file: string): Promise<boolean> {
  try {
    return (await statOf(file)).isFile();
  } catch {
    return false;
  }
}

/** The page address for a host: no path, which for a standard scheme is the path "/". */
export function appUrl(host: string): string {
  return `${SCHEME}://${host}`;
}

/** Loads the page into the window; resolves with the window's load completion. */
export async function loadApp(
  window: { loadURL(url: string): Promise<unknown> },
  host: string,
): Promise<void> {
  await window.loadURL(appUrl(host));
}

export interface ServeAppOptions {
  /** The web root, absolute or taken against the working directory. */
  readonly webRoot: string;
  /** The policy header's text for page files, or null for none. */
  readonly csp: string | null;
}

const notFound = () => new Response(null, { status: 404 });

const CHUNK_SIZE = 64 * 1024;

// Pulled chunk by chunk, so a video is never held whole in memory; the file is closed at the
// end, on an error and when the reader gives up.
function fileStream(fd: number): ReadableStream<Uint8Array> {
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await closeFile(fd);
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const buffer = new Uint8Array(CHUNK_SIZE);
          const bytesRead = await readInto(fd, buffer);
          if (closed) return; // the reader gave up while this read was in flight
          if (bytesRead === 0) {
            await close();
            controller.close();
          } else {
            controller.enqueue(buffer.subarray(0, bytesRead));
          }
        } catch (error) {
          await close().catch(() => {});
          throw error;
        }
      },
      cancel: close,
    },
    { highWaterMark: 1 },
  );
}

/**
 * Answers one request of the scheme from the web root. Host, query, fragment and method play
 * no part. Rejects, so that the page sees a failed request, on a malformed escape or a file
 * that cannot be opened.
 */
export async function serveApp(request: Request, options: ServeAppOptions): Promise<Response> {
  const root = path.resolve(options.webRoot);
  const resolved = resolveRequestPath(root, new URL(request.url).pathname);
  if (resolved === null) return notFound();

  let served = resolved;
  if (!(await isFile(resolved))) {
    const extension = resolved === root ? '' : extensionOf(resolved);
    if (extension !== '' && extension !== PAGE_EXTENSION) return notFound();
    served = path.join(root, 'index.html');
  }
  // A symbolic link inside the web root may point anywhere: what is served must really lie in
  // the web root, wherever the web root itself really is.
  const [realRoot, realServed] = await Promise.all([realPathOf(root), realPathOf(served)]);
  if (!isInside(realRoot, realServed)) return notFound();

  // The checked path is the one opened; the type and policy follow the name served.
  const fd = await openForReading(realServed);
  const headers = new Headers({ 'Content-Type': contentTypeOf(served) });
  if (options.csp !== null && served.endsWith(PAGE_EXTENSION)) {
    headers.set('Content-Security-Policy', options.csp);
  }
  return new Response(fileStream(fd), { status: 200, headers });
}

/** A handler for the runtime's protocol registration, with the web root resolved once. */
export function appRequestHandler(
  options: ServeAppOptions,
): (request: Request) => Promise<Response> {
  const fixed = { webRoot: path.resolve(options.webRoot), csp: options.csp };
  return (request) => serveApp(request, fixed);
}
