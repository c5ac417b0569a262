// The media set that the backend pushes: exercise videos per presenter group and kind, and the
// extra-content pictures, found in the media folder by their file names.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';

export type MediaUrls = Record<string, Record<string, string[]>>;

export interface MediaSet {
  Hash: string;
  Media: MediaUrls;
}

// The player merges presenter groups in the order the backend lists them, so it stays fixed.
const GROUP_KINDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['male', ['sit', 'stand', 'eye']],
  ['female', ['sit', 'stand', 'eye']],
  ['noPreference', ['sit', 'stand', 'eye']],
  ['meme', ['meme']],
];

// <group>-<kind>[-<anything>].<ext>, e.g. female-sit.mp4, meme-meme-2.png
const MEDIA_FILE = /^([A-Za-z]+)-([A-Za-z]+)(?:-[\w.-]+)?\.(mp4|webm|png|jpe?g|gif|webp)$/;

export function mediaHash(media: MediaUrls): string {
  return createHash('sha256').update(JSON.stringify(media)).digest('hex');
}

/** The set of the files in `mediaDir`, by absolute URL below `origin`/media/. */
export function mediaSetFromFolder(mediaDir: string, origin: string): MediaSet {
  let files: string[];
  try {
    files = readdirSync(mediaDir).sort();
  } catch {
    files = [];
  }
  const media: MediaUrls = {};
  for (const [group, kinds] of GROUP_KINDS) {
    const byKind: Record<string, string[]> = {};
    for (const kind of kinds) {
      const urls = files
        .filter((file) => {
          const match = MEDIA_FILE.exec(file);
          return match?.[1] === group && match[2] === kind;
        })
        .map((file) => `${origin}/media/${encodeURIComponent(file)}`);
      if (urls.length > 0) byKind[kind] = urls;
    }
    if (Object.keys(byKind).length > 0) media[group] = byKind;
  }
  return { Hash: mediaHash(media), Media: media };
}
