/*
 * Starts the timed backend on a temporary folder and fetches each media URL it lists over real
 * HTTP, which shows that listing and serving use the same folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaSet } from '../../devserver/index';
import { startTimedBackend, type TimedBackend } from './timedBackend';

describe('startTimedBackend', () => {
  let folder = '';
  let backend: TimedBackend | undefined;
  // The backend is closed before its folder is removed, and the variable is cleared so that a
  // later case cannot close it twice.
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
    await rm(folder, { recursive: true, force: true });
  });

  it('serves every file of the media set it lists, from the folder it lists them from', async () => {
    // Names the development backend's own folder does not hold: a backend that served from
    // anywhere else would answer 404.
    folder = await mkdtemp(path.join(tmpdir(), 'bench-media-'));
    // Each file has its own body, so an answer with the wrong file would show.
    const files = { 'noPreference-sit-bench.mp4': 'sit', 'male-eye-bench.mp4': 'eye' };
    for (const [name, body] of Object.entries(files))
      await writeFile(path.join(folder, name), body);

    backend = await startTimedBackend(folder);
    const media = (await (await fetch(`${backend.url}/test/media`)).json()) as MediaSet;
    const urls = Object.values(media.Media).flatMap((kinds) => Object.values(kinds).flat());
    // Sorted because the listing's order is not part of the promise; the port varies, so only
    // paths are compared.
    expect(urls.map((url) => decodeURIComponent(new URL(url).pathname)).sort()).toEqual([
      '/media/male-eye-bench.mp4',
      '/media/noPreference-sit-bench.mp4',
    ]);
    for (const url of urls) {
      const answer = await fetch(url);
      expect(answer.status, url).toBe(200);
      expect(await answer.text()).toBe(
        files[path.basename(new URL(url).pathname) as keyof typeof files],
      );
    }
  });
});
