/*
 * Renders the exercise screen and drives it through its one button, from the first item of an
 * alert to the route change that ends it. The tests steer it through shared stores for settings,
 * media, language and route, and through a replaceable random source. What happened is read back
 * from the page, from the ALERT_WATCHED events in the metrics queue and from the route. The queue
 * of items is fixed at mount, so the settings, media and random source a test needs must be in
 * place before it renders.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { isExercisePlaying, type CurrentAlert, type KindSwitches } from '../alerts';
import { routeStore } from '../routing';
import { defaultSettings, settingsStore, type Gender } from '../settings';
import { localeStore } from '../locale';
import { emptyMediaSet, mediaStore, type MediaUrls } from '../media';
import { recentMediaStore, seededRandom } from '../media/player';
import { metricsQueue } from '../metrics';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import AlertScreen from './AlertScreen.svelte';
import { CREDIT_NAME, CREDIT_URL } from './alertScreen/credit';
import { usePlayerRandom } from './alertScreen/playerRandom';
import { drawn, press } from './test/kitElements';

const MALE = { sit: ['m-sit.mp4'], stand: ['m-stand.mp4'], eye: ['m-eye.mp4'] };
const FEMALE = { sit: ['f-sit.mp4'], stand: ['f-stand.mp4'], eye: ['f-eye.mp4'] };
const MEME = { meme: ['meme-1.jpg'] };
const SET: MediaUrls = { male: MALE, female: FEMALE, meme: MEME };

/** A source that gives these numbers first, then seeded ones. */
function scripted(...values: number[]): () => number {
  const rest = seededRandom(42);
  // Each call takes one scripted number off the front. The ?? lets a scripted 0 through, where ||
  // would skip it.
  return () => values.shift() ?? rest();
}
/**
 * As the first number drawn, 0.1 leaves the extra content out and 0.9 adds it, provided the media
 * set has a meme image.
 */
const NO_EXTRA = 0.1;
const EXTRA = 0.9;

/**
 * Kinds that aren't named are off, and the order of the arguments is lost: the screen plays sit,
 * stand, eye, drink in its own order.
 */
const alertOf = (...on: (keyof KindSwitches)[]): CurrentAlert => ({
  id: 1,
  time: '10:00',
  sit: on.includes('sit'),
  stand: on.includes('stand'),
  eye: on.includes('eye'),
  drink: on.includes('drink'),
});

let bridge: FakeBridge;

/**
 * The history lives in a module-level store, so without this the draws of one test would steer
 * those of the next. The lists are emptied in place and the store keeps the same arrays.
 */
function clearRecentMedia(): void {
  for (const kinds of Object.values(get(recentMediaStore))) {
    for (const list of Object.values(kinds) as string[][]) list.length = 0;
  }
}

/**
 * An option left out goes back to its default, not to the value of an earlier call: setUp({ random
 * }) after beforeEach also sets the male preference and the full set again.
 */
function setUp(options: { gender?: Gender; urls?: MediaUrls; random?: () => number } = {}) {
  settingsStore.set({ ...defaultSettings(), gender: options.gender ?? 'male' });
  mediaStore.set({ hash: 'h1', urls: options.urls ?? SET });
  usePlayerRandom(options.random ?? scripted(NO_EXTRA));
}

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
  // A finished alert leaves the route at settings, and playThrough would then stop before its
  // first item.
  routeStore.set('alert');
  metricsQueue.set([]);
  clearRecentMedia();
  setUp();
});
afterEach(() => {
  usePlayerRandom();
  mediaStore.set(emptyMediaSet());
});

const title = () => document.querySelector('h2')?.textContent?.trim();
type Button = HTMLElement & { variant: string; appearance: string };
/**
 * Looked up at each call, so it gives the button now on the page. The cast hides a null, so a
 * screen must be rendered first.
 */
const button = () => document.querySelector('wa-button') as Button;
const buttonText = () => button().textContent?.trim();
/**
 * Gives null both when there is no video and when its source has no address.
 */
const videoSource = () => document.querySelector('video source')?.getAttribute('src') ?? null;
const noMedia = () => document.querySelector('.no-media')?.textContent?.trim();
/**
 * Cuts each event down to two fields, so that exact comparisons don't depend on whatever else an
 * event carries. The order is that of the queue.
 */
const watched = () =>
  get(metricsQueue)
    .filter((event) => event.type === 'ALERT_WATCHED')
    .map(({ alertType, url }) => ({ alertType, url }));

/**
 * Also works on the last item: the screen is rendered here without the root, so it stays on the
 * page after the route has changed and its button can still be awaited.
 */
async function next(): Promise<void> {
  await press(button());
  await drawn(button());
}

/** Plays an alert to its end and gives each item's title. */
async function playThrough(alert: CurrentAlert): Promise<string[]> {
  await render(AlertScreen, { alert });
  await drawn(button());
  const titles: string[] = [];
  // The route leaving 'alert' is the sign that the player has ended. The title must be read before
  // the press, which moves on to the next item.
  while (get(routeStore) === 'alert') {
    titles.push(title() ?? '');
    await next();
    // The longest queue has five items, four kinds and the extra content, so only a player that
    // fails to finish gets past ten.
    if (titles.length > 10) throw new Error('The player never ended.');
  }
  return titles;
}

describe('one alert from start to end', () => {
  it('plays drink alone as the water picture with Finish, then goes to settings', async () => {
    await render(AlertScreen, { alert: alertOf('drink') });
    await drawn(button());
    expect(title()).toBe('Please drink a glass of water!');
    const picture = document.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('images/water.jpg');
    expect(picture?.getAttribute('alt')).toBe('image');
    expect(buttonText()).toBe('Finish');
    expect(button().variant).toBe('brand');
    expect(button().appearance).toBe('outlined');
    await next();
    expect(watched()).toEqual([{ alertType: 'drink', url: 'images/water.jpg' }]);
    expect(get(routeStore)).toBe('settings');
  });

  it('follows the water picture with the extra content and its credit link', async () => {
    setUp({ random: scripted(EXTRA) });
    await render(AlertScreen, { alert: alertOf('drink') });
    await drawn(button());
    expect(buttonText()).toBe('Next');
    await next();
    expect(title()).toBe('Extra content');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('meme-1.jpg');
    expect(buttonText()).toBe('Finish');
    const credit = document.querySelector('.credit');
    expect(credit?.textContent).toContain(
      "The images have been used with the author's permission.",
    );
    const link = credit?.querySelector('a') as HTMLAnchorElement;
    expect(link.textContent).toBe(CREDIT_NAME);
    // The anchor holds no real address; the press hands CREDIT_URL to the bridge's openLink
    // instead.
    expect(link.getAttribute('href')).toBe('#top');
    await press(link);
    expect(bridge.callsOf('openLink')).toEqual([CREDIT_URL]);
    await next();
    expect(watched()).toEqual([
      { alertType: 'drink', url: 'images/water.jpg' },
      { alertType: 'meme', url: 'meme-1.jpg' },
    ]);
    expect(get(routeStore)).toBe('settings');
  });

  it('plays sit then eye as videos, recording each with its URL', async () => {
    await render(AlertScreen, { alert: alertOf('sit', 'eye') });
    await drawn(button());
    expect(title()).toBe('Sitting exercise');
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.hasAttribute('autoplay')).toBe(true);
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    expect(video.getAttribute('controlslist')).toBe(
      'nofullscreen nodownload noremoteplayback noplaybackrate',
    );
    expect(video.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
    expect(video.textContent).toContain('Your browser does not support the video tag.');
    expect(videoSource()).toBe('m-sit.mp4');
    expect(buttonText()).toBe('Next');
    await next();
    expect(title()).toBe('Eye exercise');
    expect(videoSource()).toBe('m-eye.mp4');
    // The second clip must come in an element of its own, not in the first one with another
    // source.
    expect(document.querySelector('video')).not.toBe(video);
    expect(buttonText()).toBe('Finish');
    await next();
    expect(watched()).toEqual([
      { alertType: 'sit', url: 'm-sit.mp4' },
      { alertType: 'eye', url: 'm-eye.mp4' },
    ]);
    expect(get(routeStore)).toBe('settings');
  });

  it('puts the extra content last, after every kind the alert has on', async () => {
    setUp({ random: scripted(EXTRA) });
    const titles = await playThrough(alertOf('sit', 'stand', 'eye', 'drink'));
    expect(titles).toEqual([
      'Sitting exercise',
      'Standing exercise',
      'Eye exercise',
      'Please drink a glass of water!',
      'Extra content',
    ]);
    expect(watched().map((event) => event.alertType)).toEqual([
      'sit',
      'stand',
      'eye',
      'drink',
      'meme',
    ]);
  });

  it.each([
    ['no meme group', { male: MALE } as MediaUrls],
    ['an empty meme list', { ...SET, meme: { meme: [] } }],
  ])('never shows extra content with %s, whatever the draw', async (_, urls) => {
    // 0.99 lies above the 0.9 that adds extra content elsewhere, so here only the lack of images
    // can keep it out.
    setUp({ urls, random: () => 0.99 });
    expect(await playThrough(alertOf('sit'))).toEqual(['Sitting exercise']);
  });

  it('plays the one kind of a tray start', async () => {
    // Unlike the alerts from alertOf, this one has no id and no time; the player must work from
    // the four switches alone.
    expect(await playThrough({ sit: false, stand: true, eye: false, drink: false })).toEqual([
      'Standing exercise',
    ]);
  });
});

describe('without media', () => {
  it('shows the no-media text for a preference whose group is missing, and records a null URL', async () => {
    // The preference is female and the set has only male clips: they must not stand in for the
    // missing group.
    setUp({ gender: 'female', urls: { male: MALE, meme: MEME } });
    await render(AlertScreen, { alert: alertOf('sit', 'stand') });
    await drawn(button());
    expect(document.querySelector('video')).toBeNull();
    expect(noMedia()).toBe(
      'The exercise video has not downloaded yet. Do the exercise the way you know it, then carry on.',
    );
    await next();
    expect(noMedia()).toContain('has not downloaded yet');
    await next();
    expect(watched()).toEqual([
      { alertType: 'sit', url: null },
      { alertType: 'stand', url: null },
    ]);
    expect(get(routeStore)).toBe('settings');
  });

  it('still offers extra content when the preferred group is missing', async () => {
    // Eye has no clip here but keeps its place in the queue, and the extra content depends on the
    // meme group alone, not on the preference.
    setUp({ gender: 'female', urls: { meme: MEME }, random: scripted(EXTRA) });
    expect(await playThrough(alertOf('eye'))).toEqual(['Eye exercise', 'Extra content']);
  });
});

describe('drawing the videos', () => {
  it('draws only from the noPreference lists when that group comes after male and female', async () => {
    setUp({
      gender: 'noPreference',
      urls: { male: MALE, female: FEMALE, noPreference: { sit: ['n-sit.mp4'] } },
    });
    await render(AlertScreen, { alert: alertOf('sit') });
    await drawn(button());
    expect(videoSource()).toBe('n-sit.mp4');
  });

  it('joins the male and female lists without a noPreference group, and never grows them', async () => {
    // The store gets a copy so that a join that appended to a stored list would show up against
    // SET below. With SET itself in the store, both sides would grow together and still be equal.
    const urls = structuredClone(SET);
    setUp({ gender: 'noPreference', urls });
    const seen = new Set<string | null>();
    // Twelve fixed seeds give the draw enough turns to reach both clips, and the same result on
    // every run.
    for (let i = 0; i < 12; i += 1) {
      usePlayerRandom(seededRandom(i));
      const { unmount } = await render(AlertScreen, { alert: alertOf('sit') });
      await drawn(button());
      seen.add(videoSource());
      // The helpers take the first match in the document, so a screen left in place would answer
      // for the next one.
      await unmount();
    }
    expect(seen).toEqual(new Set(['m-sit.mp4', 'f-sit.mp4']));
    expect(get(mediaStore).urls).toEqual(SET);
    // Two entries: drawn plainly, no history kept.
    expect(get(recentMediaStore).noPreference.sit).toEqual([]);
  });

  it('cycles a list of three across alerts once the first two are drawn', async () => {
    setUp({ urls: { male: { eye: ['a.mp4', 'b.mp4', 'c.mp4'] } } });
    const drawnSources: (string | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      // Each round has another seed, so a repeating pattern must come from the history and not
      // from equal random numbers.
      usePlayerRandom(seededRandom(1000 + i));
      const { unmount } = await render(AlertScreen, { alert: alertOf('eye') });
      await drawn(button());
      drawnSources.push(videoSource());
      await next();
      await unmount();
    }
    // The first three draws use up the list, and from then on each draw equals the one three
    // before it: b, a, c is followed by b, a, c and then b.
    expect(new Set(drawnSources.slice(0, 3)).size).toBe(3);
    for (let i = 3; i < drawnSources.length; i += 1)
      expect(drawnSources[i]).toBe(drawnSources[i - 3]);
    expect(watched().map((event) => event.url)).toEqual(drawnSources);
  });

  it.each([
    ['one', ['only.mp4']],
    ['two', ['one.mp4', 'two.mp4']],
  ])('leaves the history alone for a list of %s', async (_, list) => {
    // One or two entries are drawn without a history, so the same clip may come twice in a row and
    // the stored list is still empty after four rounds.
    setUp({ urls: { male: { sit: list } } });
    for (let i = 0; i < 4; i += 1) {
      usePlayerRandom(seededRandom(i));
      const { unmount } = await render(AlertScreen, { alert: alertOf('sit') });
      await drawn(button());
      expect(list).toContain(videoSource());
      await unmount();
    }
    expect(get(recentMediaStore).male.sit).toEqual([]);
  });
});

describe('while the player is shown', () => {
  it('sets the playing flag on mount and clears it on removal', async () => {
    const { unmount } = await render(AlertScreen, { alert: alertOf('sit') });
    await drawn(button());
    // The flag is read through a function outside the screen, so a screen that went away without
    // clearing it would leave the exercise marked as playing.
    expect(isExercisePlaying()).toBe(true);
    await unmount();
    expect(isExercisePlaying()).toBe(false);
  });

  it('leaving the route early records nothing for the rest of the queue', async () => {
    const { unmount } = await render(AlertScreen, { alert: alertOf('sit', 'stand', 'eye') });
    await drawn(button());
    await next();
    await unmount();
    // After one press the standing exercise is on show, yet only sit is recorded: an item counts
    // when its button is pressed, not when it appears or when the screen is removed.
    expect(watched()).toEqual([{ alertType: 'sit', url: 'm-sit.mp4' }]);
  });

  it('renews the title and texts on a language change without drawing again', async () => {
    // Three clips are enough for a history to be kept, so a second draw would leave its mark there
    // even if it happened to pick the same clip.
    setUp({ urls: { male: { sit: ['a.mp4', 'b.mp4', 'c.mp4'] } } });
    await render(AlertScreen, { alert: alertOf('sit', 'eye') });
    await drawn(button());
    expect(document.title).toBe('Tarvelo - Exercise');
    const video = document.querySelector('video');
    // Copied, because a list that changes in place would otherwise be compared with itself.
    const history = [...get(recentMediaStore).male.sit];
    localeStore.set('hu');
    await drawn(button());
    expect(document.title).toBe('Tarvelo - Gyakorlat');
    expect(title()).toBe('Ülő gyakorlat');
    expect(buttonText()).toBe('Tovább');
    // The same element must survive the language change; a new one would start the exercise again
    // from the beginning.
    expect(document.querySelector('video')).toBe(video);
    expect(get(recentMediaStore).male.sit).toEqual(history);
  });

  it('redraws the shown item from a new media set and keeps the queue as built', async () => {
    setUp({ random: scripted(EXTRA) });
    await render(AlertScreen, { alert: alertOf('sit') });
    await drawn(button());
    expect(videoSource()).toBe('m-sit.mp4');
    const before = document.querySelector('video');
    mediaStore.set({ hash: 'h2', urls: { male: { sit: ['new-sit.mp4'] } } });
    await drawn(button());
    expect(videoSource()).toBe('new-sit.mp4');
    // A video does not reload when only its source's address changes: it must be new.
    expect(document.querySelector('video')).not.toBe(before);
    await next();
    // Extra content was chosen at mount; the new set has none, so its item has no media.
    expect(title()).toBe('Extra content');
    expect(noMedia()).toContain('has not downloaded yet');
    await next();
    // The record takes the address on show at the press, new-sit.mp4, and not the one drawn at
    // mount.
    expect(watched()).toEqual([
      { alertType: 'sit', url: 'new-sit.mp4' },
      { alertType: 'meme', url: null },
    ]);
  });

  it('builds the queue once: a new alert prop changes nothing', async () => {
    const { rerender } = await render(AlertScreen, { alert: alertOf('sit') });
    await drawn(button());
    // A rebuilt queue would show here twice: the title would be the standing exercise, and with
    // two items the button would read Next.
    await rerender({ alert: alertOf('stand', 'eye') });
    await drawn(button());
    expect(title()).toBe('Sitting exercise');
    expect(buttonText()).toBe('Finish');
  });

  it('ignores a second press of Finish', async () => {
    await render(AlertScreen, { alert: alertOf('drink') });
    await drawn(button());
    const finish = button();
    await press(finish);
    // Putting the route back makes a second finish visible: if the press still acted, the route
    // would go to settings again and a second event would be recorded.
    routeStore.set('alert');
    // The screen is still drawn (the route is back), so the same button takes a second press.
    await press(finish);
    expect(watched()).toHaveLength(1);
    expect(get(routeStore)).toBe('alert');
  });
});

describe('accessibility', () => {
  it.each(['en', 'hu'])(
    'has no serious finding on a video, the extra content and the no-media text (%s)',
    async (code) => {
      localeStore.set(code);
      setUp({ random: scripted(EXTRA) });
      await render(AlertScreen, { alert: alertOf('sit', 'drink') });
      await drawn(button());
      expect(await seriousFindings()).toEqual([]);
      // The queue is sit, drink and extra content, so two presses lead from the video to the
      // credit link.
      await next();
      await next();
      expect(document.querySelector('.credit a')).not.toBeNull();
      expect(await seriousFindings()).toEqual([]);
      // With no female group in the set, the eye exercise falls back to the no-media text, the
      // third state to be checked.
      setUp({ gender: 'female', urls: { male: MALE } });
      await render(AlertScreen, { alert: alertOf('eye') });
      expect(await seriousFindings()).toEqual([]);
    },
  );
});
