// The development backend as the suite uses it: on free loopback ports, with its test routes,
// behind a relay that can take it off the network without losing what it knows.
import { createDevBackend, type DevBackend, type MediaSet, type Received } from '../../devserver';
import { startSwitchableProxy, type SwitchableProxy } from './switchableProxy';

export type { MediaSet, Received };

export interface PushRequest {
  type: string;
  data?: unknown;
  /** Only this token's listeners; every listener when left out. */
  token?: string;
  success?: boolean;
  raw?: boolean;
}

export interface BackendSnapshot {
  tokens: { token: string; uuid: string | null }[];
  listeners: { id: number; token: string; query: Record<string, string>; openedAt: string }[];
  mediaHash: string;
  refusingListeners: boolean;
}

export class E2EBackend {
  private constructor(
    private readonly backend: DevBackend,
    private readonly proxy: SwitchableProxy,
    /** The backend's own address, for the test routes, reachable while the relay is down. */
    private readonly direct: string,
  ) {}

  static async start(): Promise<E2EBackend> {
    // The relay first, on a port of its own, since the backend must know the origin it is
    // reached at; the backend then takes any free port, and the relay forwards to it.
    let backendPort = 0;
    const proxy = await startSwitchableProxy(() => backendPort);
    const backend = await createDevBackend({
      port: 0,
      testRoutes: true,
      publicOrigin: `http://127.0.0.1:${proxy.port}`,
    });
    backendPort = backend.port;
    return new E2EBackend(backend, proxy, `http://127.0.0.1:${backendPort}`);
  }

  /** The origin the application talks to. */
  get url(): string {
    return this.backend.url;
  }

  /** Takes the backend off the network: connections are refused, open ones are cut. */
  stop(): Promise<void> {
    return this.proxy.stop();
  }

  /** Brings it back, on the same address and with everything it knew. */
  resume(): Promise<void> {
    return this.proxy.start();
  }

  async close(): Promise<void> {
    await this.proxy.close();
    await this.backend.close();
  }

  async push(request: PushRequest): Promise<number> {
    const answer = await this.call<{ delivered: number }>('POST', '/test/push', request);
    return answer.delivered;
  }

  /** While refusing, the push channel's address answers 503. */
  refuseListeners(): Promise<unknown> {
    return this.call('POST', '/test/listen/refuse');
  }

  allowListeners(): Promise<unknown> {
    return this.call('POST', '/test/listen/allow');
  }

  /** Ends every open push stream. */
  dropListeners(): Promise<unknown> {
    return this.call('POST', '/test/listen/drop');
  }

  received(): Promise<Received> {
    return this.call<Received>('GET', '/test/received');
  }

  snapshot(): Promise<BackendSnapshot> {
    return this.call<BackendSnapshot>('GET', '/test/state');
  }

  media(): Promise<MediaSet> {
    return this.call<MediaSet>('GET', '/test/media');
  }

  setMedia(media: MediaSet['Media'], push = true): Promise<{ Hash: string; delivered: number }> {
    return this.call('POST', '/test/media', { Media: media, push });
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/test/reset');
  }

  /** A token signed in as `email`, as after a sign-in on the web site. */
  async signedInToken(email: string): Promise<{ token: string; uuid: string }> {
    const started = await fetch(`${this.direct}/api/login?loginCode=1`);
    const { Token } = (await started.json()) as { Token: string };
    const user = await this.call<{ UUID: string }>('POST', '/test/sign-in', {
      token: Token,
      email,
    });
    return { token: Token, uuid: user.UUID };
  }

  /** The tokens of the push listeners open now. */
  async openListenerTokens(): Promise<string[]> {
    return (await this.snapshot()).listeners.map((listener) => listener.token);
  }

  private async call<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.direct}${route}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`${route} answered ${response.status}: ${answer.error}`);
    return answer;
  }
}
