// Everything the development backend knows, in memory: users, tokens, profiles, the media set,
// the open event streams, and a log of what clients sent, for tests to read.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { HttpError, isRecord } from './httpKit';
import { mediaHash, type MediaSet, type MediaUrls } from './mediaSet';
import { envelope, PushHub, type Listener } from './pushHub';

export interface StoredProfile {
  alerts: unknown[];
  hash: string;
}

export interface UserRecord {
  uuid: string;
  email: string;
  /** By name, in the order they were first saved. */
  profiles: Map<string, StoredProfile>;
}

interface TokenEntry {
  /** None while the sign-in is under way. */
  uuid: string | null;
  /** Whether a listener of this token has seen the LOGIN of its sign-in. */
  loginDelivered: boolean;
}

export type TokenState = 'unknown' | 'pending' | 'signedIn';

export interface Received {
  requests: {
    method: string;
    path: string;
    query: Record<string, string>;
    appVersion: string | null;
    at: string;
  }[];
  logins: { token: string; issued: boolean; at: string }[];
  signIns: { token: string; uuid: string; email: string; at: string }[];
  logouts: { token: string; known: boolean; at: string }[];
  metrics: { token: string; events: unknown[]; at: string }[];
  saves: {
    token: string;
    name: string;
    ifHash: string | null;
    alerts: unknown[];
    status: 200 | 409;
    hash: string;
    at: string;
  }[];
  listens: { query: Record<string, string>; outcome: 'refused' | TokenState; at: string }[];
}

export type SaveOutcome = { saved: true; hash: string } | { saved: false; currentHash: string };

export interface PushOptions {
  data?: unknown;
  /** Only this token's listeners; all listeners when none. */
  token?: string | null;
  success?: boolean;
  /** Send `data` as the event's text (a string as it stands, anything else as JSON). */
  raw?: boolean;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;
const EVENT_TYPE = /^[A-Za-z0-9_-]{1,64}$/;

function emptyReceived(): Received {
  return {
    requests: [],
    logins: [],
    signIns: [],
    logouts: [],
    metrics: [],
    saves: [],
    listens: [],
  };
}

export function profileHash(alerts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(alerts)).digest('hex');
}

export function isMediaUrls(value: unknown): value is MediaUrls {
  return (
    isRecord(value) &&
    Object.values(value).every(
      (kinds) =>
        isRecord(kinds) &&
        Object.values(kinds).every(
          (urls) => Array.isArray(urls) && urls.every((url) => typeof url === 'string'),
        ),
    )
  );
}

export class BackendState {
  readonly hub = new PushHub();
  private users = new Map<string, UserRecord>();
  private usersByEmail = new Map<string, string>();
  private tokens = new Map<string, TokenEntry>();
  private log: Received = emptyReceived();
  private media: MediaSet;
  /** While set, /api/listen answers 503. */
  refusingListeners = false;

  constructor(private readonly defaultMedia: () => MediaSet) {
    this.media = defaultMedia();
  }

  now(): string {
    return new Date().toISOString();
  }

  // Sign-in

  tokenState(token: string | null): TokenState {
    const entry = token === null ? undefined : this.tokens.get(token);
    if (!entry) return 'unknown';
    return entry.uuid === null ? 'pending' : 'signedIn';
  }

  /** The token of a sign-in: the given one when the backend knows it, else a new pending one. */
  startLogin(given: string | null): string {
    const known = given !== null && this.tokens.has(given);
    const token = known ? given : randomBytes(32).toString('hex');
    if (!known) this.tokens.set(token, { uuid: null, loginDelivered: false });
    this.log.logins.push({ token, issued: !known, at: this.now() });
    return token;
  }

  /** Completes the sign-in of `token` as the user of `email` and tells that token's listeners. */
  signIn(token: string, email: string): UserRecord {
    const entry = this.tokens.get(token);
    if (!entry) throw new HttpError(400, 'this sign-in link is not valid any more');
    const address = email.trim();
    if (address.length > 254 || !EMAIL.test(address)) {
      throw new HttpError(400, 'enter a valid e-mail address');
    }
    const user = this.userFor(address);
    entry.uuid = user.uuid;
    this.log.signIns.push({ token, uuid: user.uuid, email: user.email, at: this.now() });
    const listeners = this.hub.listeners((listener) => listener.token === token);
    const login = envelope({ UUID: user.uuid, Email: user.email });
    for (const listener of listeners) this.hub.send(listener, 'LOGIN', login);
    entry.loginDelivered = listeners.length > 0;
    for (const listener of listeners) this.sendSessionState(listener, user);
    return user;
  }

  user(token: string): UserRecord {
    const uuid = this.tokens.get(token)?.uuid;
    const user = uuid ? this.users.get(uuid) : undefined;
    if (!user) throw new HttpError(401, 'not signed in');
    return user;
  }

  logout(token: string): boolean {
    const known = this.tokens.delete(token);
    this.log.logouts.push({ token, known, at: this.now() });
    // A forgotten session hears nothing more of its user.
    if (known) this.hub.end((listener) => listener.token === token);
    return known;
  }

  // Metrics

  recordMetrics(token: string, events: unknown[]): void {
    this.log.metrics.push({ token, events, at: this.now() });
  }

  // Profiles

  save(token: string, name: string, ifHash: string | null, alerts: unknown[]): SaveOutcome {
    const user = this.user(token);
    const current = user.profiles.get(name);
    if (current && ifHash !== null && ifHash !== current.hash) {
      this.log.saves.push({
        token,
        name,
        ifHash,
        alerts,
        status: 409,
        hash: current.hash,
        at: this.now(),
      });
      return { saved: false, currentHash: current.hash };
    }
    const hash = profileHash(alerts);
    user.profiles.set(name, { alerts, hash });
    this.log.saves.push({ token, name, ifHash, alerts, status: 200, hash, at: this.now() });
    // Every device of the user learns the new version, the saving one included.
    const schedules = envelope(this.schedulesOf(user));
    this.hub.broadcast(
      'SCHEDULES',
      schedules,
      (listener) => this.tokens.get(listener.token)?.uuid === user.uuid,
    );
    return { saved: true, hash };
  }

  load(token: string, name: string): StoredProfile | undefined {
    return this.user(token).profiles.get(name);
  }

  schedulesOf(user: UserRecord): { Name: string; Hash: string }[] {
    return [...user.profiles].map(([Name, profile]) => ({ Name, Hash: profile.hash }));
  }

  // Push channel

  /** A connect of /api/listen; the stream stays open unless the token is unknown. */
  connect(res: ServerResponse, token: string, query: Record<string, string>): void {
    if (this.refusingListeners) {
      this.log.listens.push({ query, outcome: 'refused', at: this.now() });
      throw new HttpError(503, 'not accepting push connections right now');
    }
    const state = this.tokenState(token);
    this.log.listens.push({ query, outcome: state, at: this.now() });
    const listener = this.hub.open(res, token, query, query.mediaHash ?? '');
    if (state === 'unknown') {
      this.hub.send(listener, 'ERROR', 'unknowntoken');
      this.hub.end((open) => open.id === listener.id);
      return;
    }
    if (state === 'pending') return;
    const entry = this.tokens.get(token);
    // A sign-in completed while no listener was open still reaches the app at its next connect.
    if (entry && !entry.loginDelivered) {
      const user = this.user(token);
      this.hub.send(listener, 'LOGIN', envelope({ UUID: user.uuid, Email: user.email }));
      entry.loginDelivered = true;
    }
    this.sendSessionState(listener, this.user(token));
  }

  /** What a signed-in listener gets on connect: the profile list and, when stale, the media set. */
  private sendSessionState(listener: Listener, user: UserRecord): void {
    this.hub.send(listener, 'SCHEDULES', envelope(this.schedulesOf(user)));
    this.sendMediaIfStale(listener);
  }

  private sendMediaIfStale(listener: Listener): boolean {
    if (listener.mediaHash === this.media.Hash || Object.keys(this.media.Media).length === 0)
      return false;
    if (!this.hub.send(listener, 'MEDIA', envelope(this.media))) return false;
    listener.mediaHash = this.media.Hash;
    return true;
  }

  currentMedia(): MediaSet {
    return structuredClone(this.media);
  }

  /** Replaces the media set; signed-in listeners get it unless `push` is false. */
  setMedia(media: MediaUrls, hash?: string, push = true): { Hash: string; delivered: number } {
    this.media = { Hash: hash ?? mediaHash(media), Media: structuredClone(media) };
    let delivered = 0;
    if (push) {
      for (const listener of this.hub.listeners(
        (open) => this.tokenState(open.token) === 'signedIn',
      )) {
        if (this.sendMediaIfStale(listener)) delivered += 1;
      }
    }
    return { Hash: this.media.Hash, delivered };
  }

  /** Any event to one token's listeners or to all; answers how many listeners got it. */
  push(type: string, options: PushOptions = {}): number {
    if (!EVENT_TYPE.test(type))
      throw new HttpError(400, 'event type must be 1-64 letters, digits, _ or -');
    const raw = options.raw ?? type === 'ERROR';
    const text = raw
      ? typeof options.data === 'string'
        ? options.data
        : JSON.stringify(options.data ?? null)
      : envelope(options.data ?? null, options.success ?? true);
    const token = options.token ?? null;
    return this.hub.broadcast(type, text, (listener) => token === null || listener.token === token);
  }

  // Inspection

  noteRequest(
    method: string,
    path: string,
    query: Record<string, string>,
    appVersion: string | null,
  ): void {
    this.log.requests.push({ method, path, query, appVersion, at: this.now() });
  }

  received(): Received {
    return structuredClone(this.log);
  }

  snapshot() {
    return {
      users: [...this.users.values()].map((user) => ({
        uuid: user.uuid,
        email: user.email,
        profiles: Object.fromEntries(user.profiles),
      })),
      tokens: [...this.tokens].map(([token, entry]) => ({ token, uuid: entry.uuid })),
      listeners: this.hub.listeners().map((listener) => ({
        id: listener.id,
        token: listener.token,
        query: listener.query,
        openedAt: listener.openedAt,
      })),
      mediaHash: this.media.Hash,
      refusingListeners: this.refusingListeners,
    };
  }

  /** Forgets everything: streams end, users, tokens and the log go, the media set is the default. */
  reset(): void {
    this.hub.end();
    this.users = new Map();
    this.usersByEmail = new Map();
    this.tokens = new Map();
    this.log = emptyReceived();
    this.media = this.defaultMedia();
    this.refusingListeners = false;
  }

  private userFor(email: string): UserRecord {
    const key = email.toLowerCase();
    const known = this.usersByEmail.get(key);
    const existing = known ? this.users.get(known) : undefined;
    if (existing) return existing;
    const user: UserRecord = { uuid: randomUUID(), email, profiles: new Map() };
    this.users.set(user.uuid, user);
    this.usersByEmail.set(key, user.uuid);
    return user;
  }
}
