import type { MediaUrls } from '../../media';
import { EXTRA_CONTENT_GROUP, pickMediaUrl, type RandomSource } from '../../media/player';
import type { PlayerItemKind } from './alertQueue';

/** The drink reminder's picture, shipped in the web root. */
export const WATER_PICTURE = 'images/water.jpg';

export interface PlayerItem {
  id: string;
  titleKey: string;
  shownAs: 'video' | 'picture';
}

export const PLAYER_ITEMS: Readonly<Record<PlayerItemKind, PlayerItem>> = {
  sit: { id: 'alert-1', titleKey: 'alert.media.sit.title', shownAs: 'video' },
  stand: { id: 'alert-2', titleKey: 'alert.media.stand.title', shownAs: 'video' },
  eye: { id: 'alert-3', titleKey: 'alert.media.eye.title', shownAs: 'video' },
  drink: { id: 'alert-4', titleKey: 'alert.media.drink.title', shownAs: 'picture' },
  meme: { id: 'alert-5', titleKey: 'alert.media.meme.title', shownAs: 'picture' },
};

/**
 * What an item shows: the built-in picture for the drink reminder, else a draw from the
 * extra-content list or from the preferred group's list of the item's kind; null for none.
 */
export function sourceFor(
  kind: PlayerItemKind | undefined,
  map: MediaUrls,
  gender: string,
  random: RandomSource,
): string | null {
  if (kind === undefined) return null;
  if (kind === 'drink') return WATER_PICTURE;
  if (kind === 'meme') return pickMediaUrl(map, EXTRA_CONTENT_GROUP, EXTRA_CONTENT_GROUP, random);
  return pickMediaUrl(map, gender, kind, random);
}
