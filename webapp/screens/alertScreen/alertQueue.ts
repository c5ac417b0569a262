// The order of one alert's items: kinds are queued in reverse and taken from the end, so they
// play sit, stand, eye, drink and, now and then, the extra content last.
import type { AlertKind } from '@shared/contract';
import type { KindSwitches } from '../../alerts/types';
import type { MediaUrls } from '../../media';
import { EXTRA_CONTENT_GROUP, type RandomSource } from '../../media/player';

export type PlayerItemKind = AlertKind | 'meme';

const QUEUED_KINDS: readonly AlertKind[] = ['drink', 'eye', 'stand', 'sit'];

/** The media map has extra-content pictures to show. */
export function hasExtraContent(map: MediaUrls): boolean {
  return (map[EXTRA_CONTENT_GROUP]?.[EXTRA_CONTENT_GROUP]?.length ?? 0) > 0;
}

/** One time in four: a whole number from 1 to 4 is drawn, and 4 wins. */
export function drawsExtraContent(random: RandomSource): boolean {
  return 1 + Math.floor(4 * random()) === 4;
}

/**
 * The queue of an alert, its next item at the end. The number is drawn at every build, with
 * extra content or without, so extra content comes one time in four when there is some.
 */
export function buildAlertQueue(
  alert: Partial<KindSwitches>,
  hasExtraContent: boolean,
  random: RandomSource,
): PlayerItemKind[] {
  const queue: PlayerItemKind[] = [];
  if (drawsExtraContent(random) && hasExtraContent) queue.push('meme');
  for (const kind of QUEUED_KINDS) if (alert[kind]) queue.push(kind);
  return queue;
}
