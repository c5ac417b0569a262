// A development backend that notes, on this process's clock, when each API request arrives: a
// click's save is timed up to the moment the backend has it.
import { performance } from 'node:perf_hooks';
import {
  BackendState,
  createDevBackend,
  mediaSetFromFolder,
  type DevBackend,
} from '../../devserver/index';
import { DEV_MEDIA_DIR } from './paths';

export interface Arrival {
  method: string;
  path: string;
  /** Milliseconds since the Unix epoch, with a fraction. */
  atEpochMs: number;
}

class TimedState extends BackendState {
  readonly arrivals: Arrival[] = [];

  override noteRequest(
    method: string,
    path: string,
    query: Record<string, string>,
    appVersion: string | null,
  ): void {
    this.arrivals.push({ method, path, atEpochMs: performance.timeOrigin + performance.now() });
    super.noteRequest(method, path, query, appVersion);
  }
}

export interface TimedBackend extends DevBackend {
  /** Arrivals since the last call, oldest first. */
  takeArrivals(): Arrival[];
}

/**
 * The media set lists the files of `mediaDir`, and the backend serves them from that same folder:
 * left to itself it would look for them beside its own module, which in the bundled suite is
 * bench/.out, where there are none.
 */
export async function startTimedBackend(mediaDir = DEV_MEDIA_DIR): Promise<TimedBackend> {
  let origin = '';
  const state = new TimedState(() => mediaSetFromFolder(mediaDir, origin));
  const backend = await createDevBackend({ port: 0, testRoutes: true, state, mediaDir });
  origin = backend.url;
  // The media set names the backend's origin, known only now.
  state.reset();
  return Object.assign(backend, {
    takeArrivals: () => state.arrivals.splice(0, state.arrivals.length),
  });
}
