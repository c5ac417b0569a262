/*
 * Runs the real server against a temporary web root and checks what arrives at the client: status,
 * headers and exact bytes. Two servers share that root, one with a content security policy and one
 * without, and both live from beforeAll to afterAll, so a test must leave the files and the
 * servers as it found them. Ordinary requests go through fetch; those that need an unaltered path,
 * another method or a hang-up use Node's own HTTP client.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveOverHttp, type HttpAppServer } from './serveOverHttp';

const CSP = "default-src 'self'; connect-src 'self' http://127.0.0.1:4500";
const INDEX = '<!doctype html><title>Tarvelo</title>';
/**
 * Random bytes show up a lost, repeated or reordered chunk. The length, 3,145,728 + 17 = 3,145,745
 * bytes, is no multiple of a usual buffer size, so the last read is a short one.
 */
const VIDEO = randomBytes(3 * 1024 * 1024 + 17);
const BIG_SIZE = 64 * 1024 * 1024;

let base: string;
let webRoot: string;
let server: HttpAppServer;
let bare: HttpAppServer;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'tarvelo-http-'));
  webRoot = path.join(base, 'public');
  await mkdir(path.join(webRoot, 'media'), { recursive: true });
  await writeFile(path.join(webRoot, 'index.html'), INDEX);
  await writeFile(path.join(webRoot, 'media', 'sit.mp4'), VIDEO);
  await writeFile(path.join(webRoot, 'media', 'big.mp4'), '');
  // Extends the empty file to 64 MiB of zero bytes without holding them in memory here.
  await truncate(path.join(webRoot, 'media', 'big.mp4'), BIG_SIZE);
  // Lies one level above the web root. It has to exist, or the 404 for a path that climbs out
  // would prove nothing.
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  server = await serveOverHttp({ webRoot, csp: CSP, port: 0 });
  bare = await serveOverHttp({ webRoot, csp: null, port: 0 });
});

afterAll(async () => {
  await server.close();
  await bare.close();
  // Comes last, so that neither server still uses the folder while it is removed.
  await rm(base, { recursive: true, force: true });
});

/** A raw GET, so that the path reaches the server exactly as written. */
function get(target: HttpAppServer, rawPath: string, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: target.port, path: rawPath, method });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Resolves at the first chunk, when the client has dropped the connection and most of a large file
 * is still unsent. That leaves the server with an open file that it must close by itself.
 */
function hangUpAfterFirstChunk(rawPath: string) {
  return new Promise<void>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: rawPath });
    req.on('response', (res) => {
      res.once('data', () => {
        req.destroy();
        resolve();
      });
    });
    req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
    req.end();
  });
}

describe('serveOverHttp', () => {
  it('listens on the loopback address only', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('serves the page with the policy given, and without one when none is given', async () => {
    // The root holds no file for this path, yet the index page comes back with status 200, so that
    // the page's own routes can be loaded directly. A missing file such as /nothing.css gets a 404
    // instead.
    const page = await fetch(`${server.url}/settings`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe(CSP);
    expect(await page.text()).toBe(INDEX);
    const plain = await fetch(`${bare.url}/`);
    expect(plain.headers.get('content-security-policy')).toBeNull();
    expect(await plain.text()).toBe(INDEX);
  });

  it('passes a file through byte for byte', async () => {
    const video = await fetch(`${server.url}/media/sit.mp4?cache=no`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await video.arrayBuffer()).equals(VIDEO)).toBe(true);
  });

  it('streams a large file whole', async () => {
    const response = await get(server, '/media/big.mp4');
    expect(response.status).toBe(200);
    expect(response.body.length).toBe(BIG_SIZE);
  });

  // The encoded slashes matter: the URL parser would fold a plain "/../secret.txt" into
  // "/secret.txt" before any file lookup, whereas "..%2Fsecret.txt" stays one segment. Decoded,
  // both climbing paths lead to the file beside the web root.
  it.each(['/..%2Fsecret.txt', '/media%2F..%2F..%2Fsecret.txt', '/nothing.css'])(
    'answers %s with an empty 404',
    async (rawPath) => {
      const response = await get(server, rawPath);
      expect(response.status).toBe(404);
      expect(response.body.length).toBe(0);
      expect(response.headers['content-type']).toBeUndefined();
      expect(response.headers['content-security-policy']).toBeUndefined();
    },
  );

  it('answers HEAD with the headers only', async () => {
    const response = await get(server, '/media/sit.mp4', 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.body.length).toBe(0);
  });

  it('fails a malformed request as a broken connection and keeps serving others', async () => {
    // The last escape, "%A", lacks its second digit, so the path cannot be decoded. The client
    // sees no status at all, only a failed request.
    await expect(get(server, '/%E0%A4%A')).rejects.toThrow();
    expect((await get(server, '/')).status).toBe(200);
  });

  // The count of open files comes from /proc, so the test is left out on systems without it.
  it.runIf(existsSync('/proc/self/fd'))(
    'closes the file of every reader that hangs up half way',
    async () => {
      const openFiles = () => readdirSync('/proc/self/fd').length;
      const before = openFiles();
      for (let i = 0; i < 20; i++) await hangUpAfterFirstChunk('/media/big.mp4');
      let after = openFiles();
      // The server notices a hang-up only some time later, so the count is polled, for 200 turns
      // of 5 ms or about a second at most. It may also end below the start, as connections left
      // from earlier tests close, hence the comparison with "at most".
      for (let turn = 0; turn < 200 && after > before; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        after = openFiles();
      }
      expect(after).toBeLessThanOrEqual(before);
      expect((await get(server, '/media/sit.mp4')).body.equals(VIDEO)).toBe(true);
    },
  );

  it('refuses a port that is taken', async () => {
    await expect(serveOverHttp({ webRoot, csp: null, port: server.port })).rejects.toThrow(
      /EADDRINUSE/,
    );
  });
});
