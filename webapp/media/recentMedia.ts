// The last URLs drawn for each group and kind, shared by every player of this run (never
// stored), so that a short list does not show the same video twice running across alerts.
import { writable } from 'svelte/store';

export interface RecentMedia {
  male: { eye: string[]; sit: string[]; stand: string[] };
  female: { eye: string[]; sit: string[]; stand: string[] };
  noPreference: { eye: string[]; sit: string[]; stand: string[] };
  meme: { meme: string[] };
}

/** How many of the latest draws a draw from a long enough list avoids. */
export const RECENT_MEDIA_DEPTH = 2;

function exerciseHistory(): { eye: string[]; sit: string[]; stand: string[] } {
  return { eye: [], sit: [], stand: [] };
}

/** The record is never replaced; draws change its lists in place and republish it. */
export const recentMediaStore = writable<RecentMedia>({
  male: exerciseHistory(),
  female: exerciseHistory(),
  noPreference: exerciseHistory(),
  meme: { meme: [] },
});
