// The backend's HTTP API below /api, as the application calls it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendState } from './backendState';
import {
  CORS_HEADERS,
  HttpError,
  isRecord,
  PREFLIGHT_HEADERS,
  queryRecord,
  readJson,
  requiredParam,
  requireMethod,
  sendEmpty,
  sendJson,
} from './httpKit';

export interface ApiContext {
  req: IncomingMessage;
  res: ServerResponse;
  query: URLSearchParams;
  state: BackendState;
  /** The origin that links handed to clients point at. */
  origin: string;
}

/**
 * A handler reports failure by throwing HttpError and writes to the response only when it has an
 * answer.
 */
type ApiHandler = (context: ApiContext) => Promise<void> | void;

/** The token of a call: missing is a bad request; "null" or a token the backend never issued is 401. */
function knownToken(context: ApiContext): string {
  const token = requiredParam(context.query, 'token');
  // A pending token passes. Metrics are accepted with one, while save and load then fail with 401
  // in the state, which needs a signed-in user.
  if (context.state.tokenState(token) === 'unknown') throw new HttpError(401, 'unknown token');
  return token;
}

const login: ApiHandler = ({ req, res, query, state, origin }) => {
  requireMethod(req, 'GET');
  if (query.get('loginCode') !== '1')
    throw new HttpError(400, 'query parameter "loginCode" must be 1');
  // An empty token counts as none, so a new one is issued. A known token is handed back unchanged.
  const token = state.startLogin(query.get('token') || null);
  sendJson(
    res,
    200,
    { LoginURL: `${origin}/login?token=${encodeURIComponent(token)}`, Token: token },
    CORS_HEADERS,
  );
};

const logout: ApiHandler = ({ req, res, query, state }) => {
  requireMethod(req, 'POST');
  const token = requiredParam(query, 'token');
  // The state both deletes the token and tells whether it knew it, so a second logout with the
  // same token gets 401.
  if (!state.logout(token)) throw new HttpError(401, 'unknown token');
  sendEmpty(res, 204, CORS_HEADERS);
};

const metric: ApiHandler = async (context) => {
  requireMethod(context.req, 'POST');
  const token = knownToken(context);
  const events = await readJson(context.req);
  if (!Array.isArray(events))
    throw new HttpError(400, 'request body must be a JSON array of metric events');
  context.state.recordMetrics(token, events);
  sendEmpty(context.res, 204, CORS_HEADERS);
};

const save: ApiHandler = async (context) => {
  requireMethod(context.req, 'POST');
  const token = knownToken(context);
  const name = requiredParam(context.query, 'name');
  // An empty ifHash is a hash all the same (one that matches nothing); only a missing key means none.
  const ifHash = context.query.get('ifHash');
  const body = await readJson(context.req);
  if (!isRecord(body) || !Array.isArray(body.alerts)) {
    throw new HttpError(400, 'request body must be a record with an "alerts" list');
  }
  // Entries are checked only for being records; their fields are stored and hashed as sent.
  if (!body.alerts.every(isRecord))
    throw new HttpError(400, 'every entry of "alerts" must be a record');
  // A conflict needs an existing profile and an ifHash that differs from its hash. Without ifHash
  // the save overwrites, and a first save under a name succeeds whatever hash it carries.
  const outcome = context.state.save(token, name, ifHash, body.alerts);
  if (outcome.saved) sendJson(context.res, 200, { Hash: outcome.hash }, CORS_HEADERS);
  else sendJson(context.res, 409, { Hash: outcome.currentHash }, CORS_HEADERS);
};

const load: ApiHandler = (context) => {
  requireMethod(context.req, 'GET');
  const token = knownToken(context);
  const name = requiredParam(context.query, 'name');
  const profile = context.state.load(token, name);
  // An undefined profile means the user never saved under this name; an empty alert list is still
  // a profile and is answered with 200.
  if (!profile) throw new HttpError(404, `no profile named "${name}"`);
  sendJson(context.res, 200, { alerts: profile.alerts }, CORS_HEADERS);
};

const listen: ApiHandler = ({ req, res, query, state }) => {
  requireMethod(req, 'GET');
  // Only a missing key is refused here. An empty token goes on to connect, which answers it as
  // unknown on the stream.
  if (!query.has('token')) throw new HttpError(400, 'query parameter "token" is required');
  // Nothing is sent or ended here: the state takes over the response and may keep it open.
  state.connect(res, query.get('token') ?? '', queryRecord(query));
};

/**
 * Paths are matched whole, so a trailing slash or a deeper path finds no handler.
 */
const API_ROUTES: Readonly<Record<string, ApiHandler>> = {
  '/api/login': login,
  '/api/logout': logout,
  '/api/metric': metric,
  '/api/save': save,
  '/api/load': load,
  '/api/listen': listen,
};

export async function handleApi(path: string, context: ApiContext): Promise<void> {
  const { req, res, query, state } = context;
  const version = req.headers['x-app-version'];
  // Noted before anything can fail, so preflights, unknown routes and refused calls are in the log
  // too. The timed backend takes its arrival times from this call.
  state.noteRequest(
    req.method ?? '',
    path,
    queryRecord(query),
    typeof version === 'string' ? version : null,
  );
  // Answered before the route lookup, so even an unknown path gets its preflight headers.
  if (req.method === 'OPTIONS') {
    sendEmpty(res, 204, PREFLIGHT_HEADERS);
    return;
  }
  const handler = API_ROUTES[path];
  if (!handler) throw new HttpError(404, `no such API route: ${path}`);
  // Handlers may be plain or async; either way a thrown HttpError leaves here as a rejection for
  // the caller.
  await handler(context);
}
