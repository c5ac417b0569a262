// The development backend: the backend's HTTP API, push channel, sign-in page and sample media,
// in memory, for `npm run dev` and the end-to-end tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { listenOn } from '../app/serveOverHttp';
import { handleApi } from './apiRoutes';
import { BackendState } from './backendState';
import { CORS_HEADERS, HttpError, PREFLIGHT_HEADERS, sendEmpty, sendJson } from './httpKit';
import { handleMedia } from './mediaFiles';
import { mediaSetFromFolder } from './mediaSet';
import { handleIndexPage, handleProfilePage, handleSignInPage } from './pages';
import { handleTestRoute } from './testRoutes';

export { BackendState, profileHash } from './backendState';
export type { Received, PushOptions, TokenState } from './backendState';
export { mediaSetFromFolder, mediaHash } from './mediaSet';
export type { MediaSet, MediaUrls } from './mediaSet';
export { HEARTBEAT_MS } from './pushHub';

export interface DevBackendOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Mounts the /test/ routes. */
  testRoutes?: boolean;
  /** Folder of the sample media; the media set lists its files. */
  mediaDir?: string;
  /**
   * The origin that clients use, for the sign-in page link and the media URLs; by default
   * http://host:port. The app's development mode talks to http://localhost:4500.
   */
  publicOrigin?: string;
  /**
   * The state of an earlier backend to serve on, so that a test can stop the backend and start
   * it again (on the same port) with its users, tokens and profiles kept.
   */
  state?: BackendState;
}

export interface DevBackend {
  /** The public origin, without a trailing slash. */
  readonly url: string;
  /** The port it listens on (the public origin's may differ). */
  readonly port: number;
  readonly state: BackendState;
  close(): Promise<void>;
}

export function defaultMediaDir(): string {
  return fileURLToPath(new URL('./media/', import.meta.url));
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function createDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const mediaDir = options.mediaDir ?? defaultMediaDir();
  const testRoutes = options.testRoutes ?? false;
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? '';
  const state = options.state ?? new BackendState(() => mediaSetFromFolder(mediaDir, origin));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://backend.invalid');
    } catch {
      throw new HttpError(400, 'request target is not a valid URL');
    }
    const { pathname, searchParams: query } = url;
    if (pathname.startsWith('/api/'))
      return handleApi(pathname, { req, res, query, state, origin });
    if (pathname.startsWith('/media/')) return handleMedia(req, res, pathname, mediaDir);
    if (testRoutes && pathname.startsWith('/test/')) {
      if (req.method === 'OPTIONS') return sendEmpty(res, 204, PREFLIGHT_HEADERS);
      return handleTestRoute(pathname, req, res, state);
    }
    if (pathname === '/login') return handleSignInPage(req, res, query, state);
    if (pathname === '/profile') return handleProfilePage(req, res);
    if (pathname === '/') return handleIndexPage(req, res);
    throw new HttpError(404, `not found: ${pathname}`);
  }

  function fail(res: ServerResponse, error: unknown): void {
    const known = error instanceof HttpError;
    if (!known)
      console.error('[devserver] request failed:', error instanceof Error ? error.message : error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const status = known ? error.status : 500;
    const message = known ? error.message : 'internal error';
    const headers = { ...CORS_HEADERS, ...(known ? error.headers : {}) };
    if (status === 413) headers.Connection = 'close';
    sendJson(res, status, { error: message }, headers);
  }

  const server = createServer((req, res) => {
    res.on('error', () => res.destroy());
    req.on('error', () => req.destroy());
    route(req, res).catch((error: unknown) => fail(res, error));
  });
  // A request that does not even parse gets a plain 400, and the server goes on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) {
      const body = JSON.stringify({ error: 'malformed HTTP request' });
      socket.end(
        `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
    } else socket.destroy();
  });

  const port = await listenOn(server, options.port, host);
  if (origin === '') origin = `http://${hostForUrl(host)}:${port}`;
  // The media set names the public origin, known only now that the port is.
  if (!options.state) state.reset();

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    port,
    state,
    close() {
      closing ??= new Promise<void>((resolve) => {
        state.hub.end();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
