/*
 * Checks how the backend serves media files, whole or by byte range, and how it builds the media
 * set from file names. Most tests run against a small temporary folder made once for the whole run
 * and only read, with a backend started per test and closed after it. The range parser and the set
 * builder are also called directly, and the last test goes through the sample media that the
 * backend serves by default.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultMediaDir, mediaHash } from './index';
import { parseRange } from './mediaFiles';
import { mediaSetFromFolder } from './mediaSet';
import { startBackend, type TestBackend } from './test/harness';

// 100 bytes whose values are their positions, so every slice tells where it came from.
const BYTES = Buffer.from(Array.from({ length: 100 }, (_, index) => index));
let folder: string;
let backend: TestBackend;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'devserver-media-'));
  writeFileSync(path.join(folder, 'female-sit.mp4'), BYTES);
  writeFileSync(path.join(folder, 'meme-meme-1.png'), BYTES.subarray(0, 10));
  writeFileSync(path.join(folder, 'notes.txt'), 'not media');
  // Neither this file nor notes.txt may show up in the media set, yet this one must still be
  // served on request.
  writeFileSync(path.join(folder, 'empty.webm'), '');
  // Lies beside the media folder, not in it. The file really exists there, so the 404 for an
  // encoded way out proves that the path was refused and not merely that nothing was found.
  writeFileSync(path.join(path.dirname(folder), 'devserver-secret.txt'), 'secret');
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  // Removing the folder does not reach this file, which is one level up.
  rmSync(path.join(path.dirname(folder), 'devserver-secret.txt'), { force: true });
});
afterEach(async () => {
  // Some tests start no backend: run alone they leave this undefined, and after others it is an
  // already closed backend, which may be closed again.
  await backend?.close();
});

async function bytesOf(answer: Response): Promise<number[]> {
  return [...new Uint8Array(await answer.arrayBuffer())];
}

describe('serving files', () => {
  it('serves a whole file with its type, length and range support', async () => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/female-sit.mp4');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(answer.headers.get('content-length')).toBe('100');
    expect(await bytesOf(answer)).toEqual([...BYTES]);
  });

  // Both ends are inclusive positions in the 100-byte file. A suffix counts from the end: bytes=-3
  // starts at 100 - 3 = 97 and ends at 99.
  it.each([
    ['a closed range', 'bytes=10-19', 10, 19],
    ['an open-ended range', 'bytes=95-', 95, 99],
    ['a suffix', 'bytes=-3', 97, 99],
    ['an end past the file, cut to it', 'bytes=90-500', 90, 99],
    ['a suffix longer than the file', 'bytes=-500', 0, 99],
  ])('answers %s with 206 and that part', async (_case, range, start, end) => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/female-sit.mp4', { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    // Inclusive ends need the extra one: 10-19 is 19 - 10 + 1 = 10 bytes. subarray leaves its end
    // out, hence end + 1 below.
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    expect(await bytesOf(answer)).toEqual([...BYTES.subarray(start, end + 1)]);
  });

  // The last valid start is 99, so 100 is already past the end. Malformed and reversed byte ranges
  // are refused as well, not answered with the whole file.
  it.each([
    ['a start past the end', 'bytes=100-'],
    ['an end before the start', 'bytes=50-10'],
    ['a range that does not parse', 'bytes=abc'],
    ['an empty range', 'bytes=-'],
    ['a zero suffix', 'bytes=-0'],
  ])('answers %s with 416 and the file size', async (_case, range) => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/female-sit.mp4', { headers: { Range: range } });
    expect(answer.status).toBe(416);
    // The asterisk takes the place of a range, and the size tells the client what it may ask for.
    expect(answer.headers.get('content-range')).toBe('bytes */100');
    expect(await answer.json()).toEqual({ error: 'range not satisfiable for a file of 100 bytes' });
  });

  it('answers HEAD with the headers only', async () => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/meme-meme-1.png', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // The length is that of the file, though no body follows.
    expect(answer.headers.get('content-length')).toBe('10');
    expect(await answer.text()).toBe('');
  });

  it('serves an empty file as an empty answer', async () => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/empty.webm');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('');
  });

  // The slash and backslash are encoded because URL parsing would resolve a plain ../ before the
  // request is sent. The bad escape is cut short and cannot be decoded, which must end in 404 and
  // not in 500.
  it.each([
    ['a missing file', '/media/nothing.mp4'],
    ['an encoded way out of the folder', '/media/..%2Fdevserver-secret.txt'],
    ['an encoded backslash', '/media/..%5Cdevserver-secret.txt'],
    ['a bad escape', '/media/%E0%A4%A'],
    ['the folder itself', '/media/'],
  ])('answers %s with 404', async (_case, target) => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call(target);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toHaveProperty('error');
  });

  it('refuses writes', async () => {
    backend = await startBackend({ mediaDir: folder });
    const answer = await backend.call('/media/female-sit.mp4', { method: 'POST', body: 'x' });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('GET, HEAD, OPTIONS');
  });
});

describe('range header', () => {
  // No header, a unit other than bytes and a list of several ranges all fall back to the whole
  // file. The unit may be in capitals and have spaces around the equals sign.
  it.each([
    [undefined, { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['bytes=0-1, 5-6', { kind: 'whole' }],
    ['BYTES = 2-3', { kind: 'part', start: 2, end: 3 }],
  ])('%s gives %o', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});

describe('media set', () => {
  it('lists the files of the folder by group and kind, ignoring other files', () => {
    // The origin is only put in front of each path and never contacted. A name splits at its
    // hyphens: meme-meme-1.png gives group meme and kind meme, and the number stays out of both.
    const set = mediaSetFromFolder(folder, 'http://backend.test');
    expect(set.Media).toEqual({
      female: { sit: ['http://backend.test/media/female-sit.mp4'] },
      meme: { meme: ['http://backend.test/media/meme-meme-1.png'] },
    });
    expect(set.Hash).toBe(mediaHash(set.Media));
  });

  it('has a seated, a standing and an eye video for every presenter group, and pictures, all served', async () => {
    backend = await startBackend();
    const { Media } = backend.state.currentMedia();
    // Comparing arrays checks the order of the groups too, as does the check of the kinds below.
    expect(Object.keys(Media)).toEqual(['male', 'female', 'noPreference', 'meme']);
    for (const group of ['male', 'female', 'noPreference']) {
      expect(Object.keys(Media[group] ?? {})).toEqual(['sit', 'stand', 'eye']);
    }
    const urls = Object.values(Media).flatMap((kinds) => Object.values(kinds).flat());
    // A set drops duplicates, so equal sizes mean that no URL is listed twice.
    expect(new Set(urls).size).toBe(urls.length);
    for (const url of urls) {
      // Eight bytes are enough for both checks: an MP4 has its box type at bytes 4 to 7, a PNG its
      // letters at 1 to 3.
      const answer = await fetch(url, { headers: { Range: 'bytes=0-7' } });
      expect(answer.status, url).toBe(206);
      const head = Buffer.from(await answer.arrayBuffer());
      // An MP4 starts with its ftyp box; a PNG with its signature.
      if (url.endsWith('.mp4')) expect(head.subarray(4, 8).toString('latin1'), url).toBe('ftyp');
      else expect(head.subarray(1, 4).toString('latin1'), url).toBe('PNG');
    }
    expect(defaultMediaDir()).toMatch(/devserver[\\/]media[\\/]?$/);
  });
});
