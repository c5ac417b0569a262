// Routes for tests only, below /test/; the server mounts them only when asked to.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isMediaUrls, type BackendState } from './backendState';
import { CORS_HEADERS, HttpError, isRecord, readJson, requireMethod, sendJson } from './httpKit';

/**
 * A handler may be synchronous or return a promise; handleTestRoute awaits either, so a thrown
 * HttpError reaches its caller as a rejection in both cases.
 */
type TestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
) => Promise<void> | void;

async function jsonRecord(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (!isRecord(body)) throw new HttpError(400, 'request body must be a JSON record');
  return body;
}

/**
 * A missing key and null both give undefined, while an empty text is returned as it is, so callers
 * that need a value must test for that too.
 */
function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}

/**
 * Stricter than optionalText about null: { "raw": null } is answered with 400, and only a missing
 * key gives undefined.
 */
function optionalFlag(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

const ok = (res: ServerResponse, body: unknown = { ok: true }) =>
  sendJson(res, 200, body, CORS_HEADERS);

/**
 * Keys are complete paths. Each handler checks the method first, before it reads the body or
 * touches the state.
 */
const TEST_ROUTES: Readonly<Record<string, TestHandler>> = {
  '/test/push': async (req, res, state) => {
    requireMethod(req, 'POST');
    const body = await jsonRecord(req);
    const type = optionalText(body, 'type');
    if (!type) throw new HttpError(400, '"type" is required');
    // A null token addresses every listener. The fields are checked while this argument is built,
    // so a wrong one raises 400 before anything is pushed.
    const delivered = state.push(type, {
      data: body.data,
      token: optionalText(body, 'token') ?? null,
      success: optionalFlag(body, 'success'),
      raw: optionalFlag(body, 'raw'),
    });
    ok(res, { delivered });
  },
  '/test/sign-in': async (req, res, state) => {
    requireMethod(req, 'POST');
    const body = await jsonRecord(req);
    const token = optionalText(body, 'token');
    // The token is checked before signIn is called, so an unknown one changes nothing. A missing
    // email is passed on as an empty text.
    if (!token || state.tokenState(token) === 'unknown') throw new HttpError(400, 'unknown token');
    const user = state.signIn(token, optionalText(body, 'email') ?? '');
    ok(res, { UUID: user.uuid, Email: user.email });
  },
  '/test/listen/refuse': (req, res, state) => {
    requireMethod(req, 'POST');
    // Affects new connections only; streams already open last until /test/listen/drop or a reset.
    state.refusingListeners = true;
    ok(res);
  },
  '/test/listen/allow': (req, res, state) => {
    requireMethod(req, 'POST');
    state.refusingListeners = false;
    ok(res);
  },
  '/test/listen/drop': (req, res, state) => {
    requireMethod(req, 'POST');
    ok(res, { dropped: state.hub.end() });
  },
  '/test/received': (req, res, state) => {
    requireMethod(req, 'GET');
    ok(res, state.received());
  },
  '/test/state': (req, res, state) => {
    requireMethod(req, 'GET');
    ok(res, state.snapshot());
  },
  '/test/media': async (req, res, state) => {
    requireMethod(req, 'GET', 'POST');
    if (req.method === 'GET') {
      ok(res, state.currentMedia());
      return;
    }
    const body = await jsonRecord(req);
    // Checked before setMedia, so a malformed map leaves the current set in place.
    if (!isMediaUrls(body.Media)) {
      throw new HttpError(400, '"Media" must map groups to kinds to lists of URL texts');
    }
    // Listeners are told unless the body says "push": false. Without "Hash", setMedia receives
    // undefined for it.
    ok(
      res,
      state.setMedia(body.Media, optionalText(body, 'Hash'), optionalFlag(body, 'push') ?? true),
    );
  },
  '/test/reset': (req, res, state) => {
    requireMethod(req, 'POST');
    state.reset();
    ok(res);
  },
};

export async function handleTestRoute(
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  state: BackendState,
): Promise<void> {
  const handler = TEST_ROUTES[path];
  // Thrown rather than sent, so the caller has to turn it into the 404 answer.
  if (!handler) throw new HttpError(404, `no such test route: ${path}`);
  await handler(req, res, state);
}
