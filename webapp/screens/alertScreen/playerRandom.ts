// The player's source of chance: Math.random, unless a test or an automated run puts a seeded
// one in place.
import type { RandomSource } from '../../media';

let current: RandomSource = Math.random;

export function playerRandom(): number {
  return current();
}

/** Puts a source in place of Math.random; none puts Math.random back. */
export function usePlayerRandom(source?: RandomSource): void {
  current = source ?? Math.random;
}
