// Small helpers shared by the routes: answers, errors, bodies and query values.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;
// Past the cap the rest of a body is read and thrown away so the client still gets its 413;
// a client that keeps sending far beyond that is cut off.
const DRAIN_LIMIT_BYTES = 32 * MAX_BODY_BYTES;

/** A request the backend refuses; the router turns it into a JSON answer with `error`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The app runs under another origin (its own scheme, the page server, a test's server). */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-App-Version',
  'Access-Control-Max-Age': '600',
};

/** Chromium asks before a page of another address space may reach the loopback address. */
export const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Private-Network': 'true',
};

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendEmpty(
  res: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...headers, 'Cache-Control': 'no-store' });
  res.end();
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    // The pages carry no script; forms post back to this origin only.
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

export function requireMethod(req: IncomingMessage, ...allowed: string[]): void {
  const method = req.method ?? '';
  if (allowed.includes(method)) return;
  throw new HttpError(405, `method ${method} not allowed here; use ${allowed.join(' or ')}`, {
    Allow: [...allowed, 'OPTIONS'].join(', '),
  });
}

/** The whole body as bytes, at most MAX_BODY_BYTES. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      outcome();
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > DRAIN_LIMIT_BYTES) {
        finish(() => reject(new HttpError(413, 'request body too large (at most 1 MB)')));
        req.destroy();
      }
    });
    req.on('end', () =>
      finish(() =>
        size > MAX_BODY_BYTES
          ? reject(new HttpError(413, 'request body too large (at most 1 MB)'))
          : resolve(Buffer.concat(chunks)),
      ),
    );
    req.on('error', (error) => finish(() => reject(error)));
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'request body must be JSON; it is empty');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A query value that must be there and not be empty. */
export function requiredParam(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  if (value === null || value === '')
    throw new HttpError(400, `query parameter "${key}" is required`);
  return value;
}

/** Query keys to a plain record (the first value of a repeated key), for the inspection log. */
export function queryRecord(query: URLSearchParams): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of query) if (!(key in record)) record[key] = value;
  return record;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
