/*
 * Checks how the media map is filtered by presenter preference and how one URL is drawn from a
 * filtered map. The filter tests compare small literal maps, including the order of their kinds,
 * because the order of the groups steers the merge. The draw tests pass seeded or constant random
 * sources, so each run repeats exactly, and then read the shared recent-media record to see what a
 * draw left behind. That record outlives a single test, so its lists are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { filterMediaByGender, pickMediaUrl, recentMediaStore, seededRandom } from './player';
import type { MediaUrls } from '.';

function clearRecentMedia(): void {
  for (const kinds of Object.values(get(recentMediaStore))) {
    // Setting the length to 0 empties the very arrays the record holds, without replacing the
    // record or publishing it.
    for (const list of Object.values(kinds) as string[][]) list.length = 0;
  }
}
beforeEach(clearRecentMedia);

/**
 * The groups differ in their kinds: female has no eye list and neutral has no stand list, so a
 * merged result shows which group supplied what.
 */
const male = { sit: ['m-sit'], stand: ['m-stand'], eye: ['m-eye'] };
const female = { sit: ['f-sit'], stand: ['f-stand'] };
const neutral = { sit: ['n-sit'], eye: ['n-eye'] };
const meme = { meme: ['meme-1', 'meme-2'] };

describe('filterMediaByGender', () => {
  it.each(['female', 'male'] as const)(
    'for %s keeps only that group and the extra content',
    (gender) => {
      const map = filterMediaByGender({ male, noPreference: neutral, meme, female }, gender);
      expect(Object.keys(map).sort()).toEqual([gender, 'meme'].sort());
      expect(map[gender]).toEqual(gender === 'male' ? male : female);
      expect(map.meme).toEqual(meme);
    },
  );

  // The male lists do not step in for a missing group; only the extra content is left.
  it('for female with no female group has no video lists at all', () => {
    expect(filterMediaByGender({ male, meme }, 'female')).toEqual({ meme });
  });

  it.each([
    [
      'noPreference last: its own lists alone',
      { male, female, noPreference: neutral, meme },
      { sit: ['n-sit'], eye: ['n-eye'] },
    ],
    [
      'noPreference first: its lists, then those of male and female',
      { noPreference: neutral, male, female, meme },
      {
        sit: ['n-sit', 'm-sit', 'f-sit'],
        eye: ['n-eye', 'm-eye'],
        stand: ['m-stand', 'f-stand'],
      },
    ],
    [
      'no noPreference group: male and female joined in the set order',
      { female, meme, male },
      { sit: ['f-sit', 'm-sit'], stand: ['f-stand', 'm-stand'], eye: ['m-eye'] },
    ],
  ])('without a preference, with %s', (_, urls, expected) => {
    const map = filterMediaByGender(urls, 'noPreference');
    expect(map.noPreference).toEqual(expected);
    // toEqual ignores key order, so the order of the kinds is compared separately. With
    // noPreference first it is sit, eye, stand, because stand only arrives with male.
    expect(Object.keys(map.noPreference ?? {})).toEqual(Object.keys(expected));
    expect(map.meme).toEqual(meme);
  });

  it('never changes the held set, however often it runs', () => {
    const urls: MediaUrls = { noPreference: neutral, male, female, meme };
    const before = structuredClone(urls);
    let last: MediaUrls = {};
    // A merge that appended to the held lists would show here: sit would gain two more entries on
    // each pass, instead of staying at three.
    for (let i = 0; i < 3; i += 1) last = filterMediaByGender(urls, 'noPreference');
    expect(urls).toEqual(before);
    expect(last.noPreference?.sit).toEqual(['n-sit', 'm-sit', 'f-sit']);
    // Changing the results tests that the returned lists are copies, both for a merged group and
    // for a single group that is passed through.
    last.noPreference?.sit?.push('changed');
    filterMediaByGender(urls, 'female').female?.sit?.push('changed');
    expect(urls).toEqual(before);
  });

  it.each([
    ['no map', undefined],
    ['an empty map', {}],
  ])('gives an empty map for %s', (_, urls) => {
    expect(filterMediaByGender(urls, 'noPreference')).toEqual({});
  });
});

describe('pickMediaUrl', () => {
  const history = () => get(recentMediaStore).male.sit;

  it.each([
    ['an empty list', { male: { sit: [] } }],
    ['a missing kind', { male: { eye: ['x'] } }],
    ['a missing group', { female: { sit: ['x'] } }],
  ])('gives null for %s', (_, map) => {
    expect(pickMediaUrl(map, 'male', 'sit', seededRandom(1))).toBeNull();
  });

  it('always gives the one URL of a list of one, and leaves the history alone', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 5; i += 1)
      expect(pickMediaUrl({ male: { sit: ['a'] } }, 'male', 'sit', random)).toBe('a');
    // A list with fewer than three different URLs returns before the history is read, so nothing
    // is recorded.
    expect(history()).toEqual([]);
  });

  it('draws either URL of a list of two, and leaves the history alone', () => {
    const random = seededRandom(11);
    const drawn = new Set<string | null>();
    // The one seeded source advances through all forty draws, so the outcome is the same on each
    // run.
    for (let i = 0; i < 40; i += 1)
      drawn.add(pickMediaUrl({ male: { sit: ['a', 'b'] } }, 'male', 'sit', random));
    expect(drawn).toEqual(new Set(['a', 'b']));
    expect(history()).toEqual([]);
  });

  it('cycles through a list of three, across alerts, once the first two are drawn', () => {
    const map = { male: { sit: ['a', 'b', 'c'] } };
    const drawn = Array.from({ length: 9 }, (_, i) =>
      // A fresh source per draw stands for a new player at each alert.
      pickMediaUrl(map, 'male', 'sit', seededRandom(100 + i)),
    );
    expect(new Set(drawn.slice(0, 3)).size).toBe(3);
    // From the third draw on, two of the three URLs are in the history and one candidate is left,
    // whatever the random value. After a, c, b the history is c, b, so a must follow.
    for (let i = 3; i < drawn.length; i += 1) expect(drawn[i]).toBe(drawn[i - 3]);
    expect(history()).toEqual(drawn.slice(-2));
  });

  it('never gives one of the last two drawn from a longer list', () => {
    const map = { noPreference: { eye: ['a', 'b', 'c', 'd', 'e'] } };
    const random = seededRandom(3);
    const drawn: (string | null)[] = [];
    for (let i = 0; i < 60; i += 1) drawn.push(pickMediaUrl(map, 'noPreference', 'eye', random));
    // Starts at 2 because the first two draws do not have two predecessors to compare with.
    for (let i = 2; i < drawn.length; i += 1) {
      expect([drawn[i - 1], drawn[i - 2]]).not.toContain(drawn[i]);
    }
    expect(new Set(drawn)).toEqual(new Set(['a', 'b', 'c', 'd', 'e']));
  });

  it('ends with a URL of the list when three entries hold only two addresses', () => {
    // Three entries but two different URLs: the count of different ones decides, so this is a
    // plain draw. Avoiding both a and b would leave nothing to choose from.
    const map = { male: { sit: ['a', 'b', 'a'] } };
    const stuck = () => 0;
    for (let i = 0; i < 5; i += 1) expect(pickMediaUrl(map, 'male', 'sit', stuck)).toBe('a');
    expect(history()).toEqual([]);
  });

  it('keeps one history per group and kind, in the same record', () => {
    const record = get(recentMediaStore);
    const map = {
      male: { sit: ['a', 'b', 'c'], eye: ['x', 'y', 'z'] },
      meme: { meme: ['1', '2', '3'] },
    };
    let published = 0;
    // A Svelte store calls a new subscriber at once, so the count of 3 below is that first call
    // plus one publication for each of the two draws.
    const stop = recentMediaStore.subscribe(() => (published += 1));
    pickMediaUrl(map, 'male', 'sit', seededRandom(1));
    pickMediaUrl(map, 'meme', 'meme', seededRandom(2));
    stop();
    expect(get(recentMediaStore)).toBe(record);
    expect(published).toBe(3);
    expect(record.male.sit).toHaveLength(1);
    expect(record.meme.meme).toHaveLength(1);
    expect(record.male.eye).toEqual([]);
  });

  it('draws against an empty history for a group the record lacks, keeping none', () => {
    const map = { other: { sit: ['a', 'b', 'c'] } };
    const drawn = pickMediaUrl(map, 'other', 'sit', () => 0);
    expect(drawn).toBe('a');
    // The constant source picks the first candidate. Had the first draw been remembered, a would
    // be filtered out and this would give b.
    expect(pickMediaUrl(map, 'other', 'sit', () => 0)).toBe('a');
    expect(get(recentMediaStore)).not.toHaveProperty('other');
  });
});
