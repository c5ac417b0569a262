// Test helpers: a backend on a free loopback port, JSON calls, and a reader of event streams.
import { createDevBackend, type DevBackend, type DevBackendOptions } from '../index';

export interface TestBackend extends DevBackend {
  /** fetch() below the backend's origin. */
  call(path: string, init?: RequestInit): Promise<Response>;
  /** A new token, signed in as `email` through the sign-in page's form. */
  signedInToken(email: string): Promise<string>;
  /** A token of a sign-in under way. */
  pendingToken(): Promise<string>;
  /** Opens an event stream below the backend's origin, to be closed by `stop()`. */
  listen(path: string): Promise<EventStreamReader>;
  /** Closes the streams `listen` opened, then the backend. */
  stop(): Promise<void>;
}

export async function startBackend(options: Partial<DevBackendOptions> = {}): Promise<TestBackend> {
  const backend = await createDevBackend({ port: 0, ...options });
  const call = (path: string, init?: RequestInit) => fetch(`${backend.url}${path}`, init);
  const streams: EventStreamReader[] = [];
  const pendingToken = async () => {
    const answer = (await (await call('/api/login?loginCode=1')).json()) as { Token: string };
    return answer.Token;
  };
  return {
    url: backend.url,
    port: backend.port,
    state: backend.state,
    close: () => backend.close(),
    call,
    pendingToken,
    async signedInToken(email) {
      const token = await pendingToken();
      await submitSignIn(call, token, email);
      return token;
    },
    async listen(path) {
      const stream = await EventStreamReader.open(`${backend.url}${path}`);
      streams.push(stream);
      return stream;
    },
    stop() {
      for (const stream of streams.splice(0)) stream.close();
      return backend.close();
    },
  };
}

export function submitSignIn(
  call: TestBackend['call'],
  token: string,
  email: string,
): Promise<Response> {
  return call('/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, email }).toString(),
  });
}

export interface StreamEvent {
  type: string;
  data: string;
}

export type StreamItem = StreamEvent | { comment: string };

/** Reads a server-sent-events answer item by item, the way a browser parses it. */
export class EventStreamReader {
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decoder = new TextDecoder();
  private buffer = '';
  private readonly items: StreamItem[] = [];
  private ended = false;

  private constructor(
    readonly response: Response,
    private readonly abort: AbortController,
  ) {
    if (!response.body) throw new Error('the answer has no body');
    this.reader = response.body.getReader();
  }

  static async open(url: string): Promise<EventStreamReader> {
    const abort = new AbortController();
    const response = await fetch(url, { signal: abort.signal });
    return new EventStreamReader(response, abort);
  }

  /** The next comment or event; none once the stream has ended. */
  async nextItem(): Promise<StreamItem | undefined> {
    while (this.items.length === 0 && !this.ended) await this.pull();
    return this.items.shift();
  }

  /** The next event, skipping comments. */
  async next(): Promise<StreamEvent> {
    for (;;) {
      const item = await this.nextItem();
      if (!item) throw new Error('the event stream ended');
      if ('type' in item) return item;
    }
  }

  /** Every event up to the end of the stream. */
  async rest(): Promise<StreamEvent[]> {
    const events: StreamEvent[] = [];
    for (let item = await this.nextItem(); item; item = await this.nextItem()) {
      if ('type' in item) events.push(item);
    }
    return events;
  }

  json(event: StreamEvent): unknown {
    return JSON.parse(event.data);
  }

  close(): void {
    this.abort.abort();
  }

  private async pull(): Promise<void> {
    let chunk: Awaited<ReturnType<typeof this.reader.read>>;
    try {
      chunk = await this.reader.read();
    } catch {
      this.ended = true;
      return;
    }
    if (chunk.done) {
      this.ended = true;
      return;
    }
    this.buffer += this.decoder.decode(chunk.value, { stream: true });
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      this.items.push(parseBlock(block));
    }
  }
}

function parseBlock(block: string): StreamItem {
  const lines = block.split('\n');
  if (lines.every((line) => line.startsWith(':')))
    return { comment: lines.join('\n').slice(1).trim() };
  let type = 'message';
  const data: string[] = [];
  for (const line of lines) {
    if (line.startsWith('event: ')) type = line.slice('event: '.length);
    else if (line.startsWith('data: ')) data.push(line.slice('data: '.length));
  }
  return { type, data: data.join('\n') };
}

export function listenPath(token: string, mediaHash = '', localeHash = 'locale-hash'): string {
  const query = new URLSearchParams({ token, localeHash, mediaHash });
  return `/api/listen?${query.toString()}`;
}
