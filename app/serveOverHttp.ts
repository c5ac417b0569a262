// Serves the web root with the shell's own file server on a loopback HTTP port, for end-to-end
// tests and for looking at the built pages in a browser. Under http:// the page's origin is not
// the app: one, so the caller passes the policy text that fits, or none.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { appRequestHandler, type ServeAppOptions } from './appProtocol';

export interface ListenOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: string;
}

export interface ServeOverHttpOptions extends ServeAppOptions, ListenOptions {}

export interface HttpAppServer {
  /** The server's origin, such as "http://127.0.0.1:43123". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Any function from a web Request to a Response, such as the file server. */
export type RequestHandler = (request: Request) => Promise<Response>;

async function answer(
  handle: RequestHandler,
  base: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The method plays no part in what is served; only HEAD changes what is sent.
  const response = await handle(new Request(new URL(req.url ?? '/', base)));
  res.sendDate = false;
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  res.writeHead(response.status, headers);
  if (!response.body || req.method === 'HEAD') {
    await response.body?.cancel();
    res.end();
    return;
  }
  await pipeline(Readable.fromWeb(response.body as NodeReadableStream<Uint8Array>), res);
}

/** Starts listening; the port it got, or the error (such as EADDRINUSE) it failed with. */
export async function listenOn(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

/** Answers every request on host:port with `handle`, once the port is listening. */
export async function serveRequestsOverHttp(
  handle: RequestHandler,
  options: ListenOptions,
): Promise<HttpAppServer> {
  const host = options.host ?? '127.0.0.1';
  let base = '';
  const server = createServer((req, res) => {
    // A request the handler gives up on fails as a broken connection, as under app:.
    answer(handle, base, req, res).catch(() => res.destroy());
  });
  const port = await listenOn(server, options.port, host);
  base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: base,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export async function serveOverHttp(options: ServeOverHttpOptions): Promise<HttpAppServer> {
  return serveRequestsOverHttp(appRequestHandler(options), options);
}
