// The open event streams of /api/listen and how events are written to them.
import type { ServerResponse } from 'node:http';
import { CORS_HEADERS } from './httpKit';

export const HEARTBEAT_MS = 15_000;

export interface Listener {
  readonly id: number;
  readonly token: string;
  /** The query of the connect, as received. */
  readonly query: Readonly<Record<string, string>>;
  readonly openedAt: string;
  /** The media hash this listener holds, as far as the backend knows (updated when it sends MEDIA). */
  mediaHash: string;
}

interface OpenStream {
  readonly listener: Listener;
  readonly res: ServerResponse;
  readonly heartbeat: ReturnType<typeof setInterval>;
}

/** Every event but ERROR travels as `{Success, Data}`; ERROR is a bare text. */
export function envelope(data: unknown, success = true): string {
  return JSON.stringify({ Success: success, Data: data });
}

export function formatEvent(type: string, dataText: string): string {
  // A data text with line breaks needs one data line per line to arrive unchanged.
  const lines = dataText.split(/\r\n|\r|\n/).map((line) => `data: ${line}`);
  return `event: ${type}\n${lines.join('\n')}\n\n`;
}

export class PushHub {
  private readonly streams = new Map<number, OpenStream>();
  private nextId = 1;

  /** Takes over the answer as an event stream; the listener leaves when either side closes. */
  open(
    res: ServerResponse,
    token: string,
    query: Record<string, string>,
    mediaHash: string,
  ): Listener {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // The first bytes make the client report the stream open at once.
    res.write(': connected\n\n');
    const listener: Listener = {
      id: this.nextId++,
      token,
      query,
      openedAt: new Date().toISOString(),
      mediaHash,
    };
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    this.streams.set(listener.id, { listener, res, heartbeat });
    const leave = () => this.forget(listener.id);
    res.on('close', leave);
    res.on('error', leave);
    return listener;
  }

  send(listener: Listener, type: string, dataText: string): boolean {
    const stream = this.streams.get(listener.id);
    if (!stream || stream.res.writableEnded) return false;
    stream.res.write(formatEvent(type, dataText));
    return true;
  }

  /** Writes an event to every listener that `which` picks; answers how many got it. */
  broadcast(
    type: string,
    dataText: string,
    which: (listener: Listener) => boolean = () => true,
  ): number {
    let delivered = 0;
    for (const { listener } of [...this.streams.values()]) {
      if (which(listener) && this.send(listener, type, dataText)) delivered += 1;
    }
    return delivered;
  }

  listeners(which: (listener: Listener) => boolean = () => true): Listener[] {
    return [...this.streams.values()].map((stream) => stream.listener).filter(which);
  }

  /** Ends the streams that `which` picks (all by default); answers how many. */
  end(which: (listener: Listener) => boolean = () => true): number {
    let ended = 0;
    for (const stream of [...this.streams.values()]) {
      if (!which(stream.listener)) continue;
      this.forget(stream.listener.id);
      stream.res.end();
      ended += 1;
    }
    return ended;
  }

  private forget(id: number): void {
    const stream = this.streams.get(id);
    if (!stream) return;
    clearInterval(stream.heartbeat);
    this.streams.delete(id);
  }
}
