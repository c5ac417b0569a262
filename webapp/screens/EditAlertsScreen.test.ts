import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-svelte';
import { apiRequest, type ApiResult } from '../api';
import { alertsStore } from '../alerts';
import { routeStore } from '../routing';
import { settingsStore } from '../settings';
import { localeStore } from '../locale';
import { profilesStore, setProfileLoading, setProfileSaving } from '../profiles';
import { deferred, ok, sentRequests, startSignedIn } from '../profiles/test/fakeBackend';
import { seriousFindings } from '../test/accessibility';
import EditAlertsScreen from './EditAlertsScreen.svelte';
import { drawn, fillIn, press, typeKeys } from './test/kitElements';

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  apiRequest: vi.fn(),
}));
vi.mock('../ui/toasts', () => import('../test/fakeToasts'));

const request = vi.mocked(apiRequest);

type Field = HTMLElement & { value: string; placeholder: string; disabled: boolean };
type Button = HTMLElement & {
  disabled: boolean;
  variant: string;
  appearance: string;
  pill: boolean;
};
const field = () => document.querySelector('wa-input') as Field;
const addButton = () => document.getElementById('add-alert') as Button;
const backButton = () =>
  [...document.querySelectorAll<Button>('wa-button')].find((b) => b.textContent?.includes('Back'))!;
const rowButtons = () => [...document.querySelectorAll<Button>('#alerts-container wa-button')];
const errorLine = () => document.querySelector('.error-line')?.textContent?.trim() ?? null;
// The kit's tooltip takes `for` as a property: Svelte sets it so, and no attribute shows it.
const tooltipFor = (id: string) =>
  [...document.querySelectorAll('wa-tooltip')].find(
    (tip) => (tip as HTMLElement & { for: string }).for === id,
  );
const helper = () => document.getElementById('scroll-helper-container');
const disabled = (element: Button | Field) => element.disabled;
const times = () => get(alertsStore).alerts.map((alert) => alert.time);
const saves = () => sentRequests(request).filter((sent) => sent.endpoint === '/save');

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await drawn(...document.querySelectorAll('wa-input, wa-button'));
}

/** The user's edit that leaves this text in the field (in one step, as a paste does). */
async function type(text: string): Promise<void> {
  await fillIn(field(), text);
  await settle();
}

async function clickAdd(): Promise<void> {
  await press(addButton());
  await settle();
}

async function show(): Promise<void> {
  await render(EditAlertsScreen);
  await settle();
}

function alertsAt(...list: string[]) {
  return list.map((time, index) => ({
    id: index + 1,
    time,
    sit: index === 0,
    stand: false,
    eye: false,
    drink: false,
  }));
}

const SEVEN_TIMES = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'];

function startWith(...list: string[]): void {
  alertsStore.setAlerts({ alerts: alertsAt(...list) });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 6, 14, 37, 12), toFake: ['Date'] });
  startSignedIn(request);
  request.mockResolvedValue(ok({ Hash: 'next' }));
  profilesStore.set({ list: [{ name: 'work', hash: 'h1' }], currentName: 'work' });
  settingsStore.set({ warn: 1, snooze: 5, active: false, gender: 'noPreference' });
  routeStore.set('editAlerts');
  setProfileSaving(false);
  setProfileLoading(false);
  startWith('08:05', '12:00');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EditAlertsScreen: adding', () => {
  it('starts with the clock as text and placeholder, and adds it at once', async () => {
    await show();
    expect(field().value).toBe('14:37');
    expect(field().placeholder).toBe('14:37');
    expect(document.title).toBe('Tarvelo - Exercises');

    await clickAdd();
    expect(times()).toEqual(['08:05', '12:00', '14:37']);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.body).toEqual({ alerts: get(alertsStore).alerts });

    // The text stays, so adding it again is refused without a save.
    await clickAdd();
    expect(errorLine()).toBe('This time already exists');
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['', 'This field is required'],
    ['24:00', 'Invalid format'],
    ['7:5', 'Invalid format'],
    ['08:05', 'This time already exists'],
  ])('refuses %j with its error line and the field error', async (text, message) => {
    await show();
    await type(text);
    await clickAdd();
    expect(errorLine()).toBe(message);
    expect(field().classList.contains('has-error')).toBe(true);
    expect(times()).toEqual(['08:05', '12:00']);
    expect(request).not.toHaveBeenCalled();
  });

  it('adds 8:05 beside a listed 08:05', async () => {
    await show();
    await type('8:05');
    await clickAdd();
    expect(times()).toEqual(['08:05', '12:00', '8:05']);
    expect(errorLine()).toBeNull();
  });

  it('keeps the error line while typing and drops it at the next valid add', async () => {
    await show();
    await type('');
    await clickAdd();
    await type('1');
    await type('16:');
    expect(errorLine()).toBe('This field is required');
    await type('16:4');
    await type('16:45');
    await clickAdd();
    expect(errorLine()).toBeNull();
    expect(field().classList.contains('has-error')).toBe(false);
    expect(times()).toContain('16:45');
  });

  it('adds on Enter in the field, but not while the field is disabled', async () => {
    await show();
    await type('09:30');
    await typeKeys(field(), '{Enter}');
    await settle();
    expect(times()).toContain('09:30');

    await type('10:30');
    setProfileLoading(true);
    await settle();
    // A disabled field takes no focus, so Enter reaches nothing.
    await typeKeys(field(), '{Enter}');
    await settle();
    expect(times()).not.toContain('10:30');
    expect(saves()).toHaveLength(1);
  });
});

describe('EditAlertsScreen: the time field', () => {
  // Each step is one edit by the user (keys pressed, or a paste of the whole text) and what the
  // field then shows.
  const paste = (text: string) => ({ paste: text });
  it.each([
    [
      'typing 1, 4, 3, 0',
      [
        ['1', '1'],
        ['4', '14:'],
        ['3', '14:3'],
        ['0', '14:30'],
      ],
    ],
    [
      'typing 9 and a colon',
      [
        ['9', '9'],
        [':', '09:'],
      ],
    ],
    [
      'typing 8 and 0',
      [
        ['8', '8'],
        ['0', '80:'],
      ],
    ],
    [
      'deleting back from 14:',
      [
        ['1', '1'],
        ['4', '14:'],
        ['{Backspace}', '14'],
      ],
    ],
    [
      'deleting back from 1:3',
      [
        ['1', '1'],
        [':', '01:'],
        ['3', '01:3'],
        ['{Backspace}', '01:'],
        ['{Home}{Delete}', '01:'],
      ],
    ],
    ['pasting 8:05', [[paste('8:05'), '8:05']]],
    ['pasting 12:345', [[paste('12:345'), '12:34']]],
    [
      'a sixth character',
      [
        [paste('14:30'), '14:30'],
        ['{End}1', '14:30'],
      ],
    ],
  ] as const)('%s', async (_case, steps) => {
    await show();
    await type('');
    for (const [edit, shown] of steps) {
      if (typeof edit === 'string') await typeKeys(field(), edit);
      else await type(edit.paste);
      expect(field().value).toBe(shown);
      expect(field().shadowRoot!.querySelector('input')!.value).toBe(shown);
    }
  });

  it('refuses what 8 and 0 make, at the add', async () => {
    await show();
    await type('');
    await typeKeys(field(), '80');
    expect(field().value).toBe('80:');
    await clickAdd();
    expect(errorLine()).toBe('Invalid format');
  });
});

describe('EditAlertsScreen: saving', () => {
  it.each([
    ['removing', () => press(document.getElementById('alert-1-delete')), ['12:00']],
    ['switching a kind', () => press(document.getElementById('alert-2-eye')), ['08:05', '12:00']],
  ])('saves once after %s, with the change in the list', async (_case, act, expectedTimes) => {
    await show();
    await act();
    await settle();
    expect(times()).toEqual(expectedTimes);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]?.body).toEqual({ alerts: get(alertsStore).alerts });
  });

  it('shows a switched kind as on', async () => {
    await show();
    const eye = () => document.getElementById('alert-2-eye') as Button;
    expect(eye().variant).toBe('neutral');
    expect(eye().appearance).toBe('outlined');
    await press(eye());
    await settle();
    expect(get(alertsStore).alerts[1]?.eye).toBe(true);
    expect(eye().variant).toBe('success');
    expect(eye().appearance).toBe('filled');
  });

  it('disables every control but Back while the save runs', async () => {
    const answer = deferred<ApiResult>();
    request.mockReturnValue(answer.promise);
    await show();
    await type('09:00');
    await clickAdd();

    expect(disabled(field())).toBe(true);
    expect(disabled(addButton())).toBe(true);
    expect(rowButtons()).toHaveLength(15);
    expect(rowButtons().every(disabled)).toBe(true);
    expect(disabled(backButton())).toBe(false);

    // A click that got through anyway starts nothing.
    document.getElementById('alert-1-sit')!.click();
    document.getElementById('alert-2-delete')!.click();
    await settle();
    expect(saves()).toHaveLength(1);
    expect(get(alertsStore).alerts[0]?.sit).toBe(true);
    expect(times()).toEqual(['08:05', '09:00', '12:00']);

    answer.resolve(ok({ Hash: 'h2' }));
    await settle();
    expect(disabled(field())).toBe(false);
    expect(disabled(addButton())).toBe(false);
    expect(rowButtons().some(disabled)).toBe(false);
  });

  it('is busy while a profile loads', async () => {
    await show();
    setProfileLoading(true);
    await settle();
    expect(disabled(addButton())).toBe(true);
    expect(rowButtons().every(disabled)).toBe(true);
    expect(disabled(backButton())).toBe(false);
  });

  it('goes back to the settings', async () => {
    await show();
    await press(backButton());
    expect(get(routeStore)).toBe('settings');
  });
});

describe('EditAlertsScreen: the list', () => {
  it('gives rows and tooltips their ids', async () => {
    await show();
    expect(rowButtons().map((button) => button.id)).toEqual(
      [1, 2].flatMap((id) =>
        ['sit', 'stand', 'eye', 'drink', 'delete'].map((k) => `alert-${id}-${k}`),
      ),
    );
    const tooltips = [...document.querySelectorAll('wa-tooltip')].map((tip) => [
      (tip as HTMLElement & { for: string }).for,
      tip.textContent?.trim(),
    ]);
    expect(tooltips).toContainEqual(['add-alert', 'Create exercise']);
    expect(tooltips).toContainEqual(['alert-1-sit', 'Sitting exercise']);
    expect(tooltips).toContainEqual(['alert-2-drink', 'Water consumption']);
    expect(tooltips).toContainEqual(['alert-2-delete', 'Delete exercise']);
  });

  it('says so when the list is empty', async () => {
    startWith();
    await show();
    expect(document.getElementById('alerts-container')).toBeNull();
    expect(document.body.textContent).toContain('No exercises. Please add one!');
    expect(helper()).toBeNull();
  });

  it('follows a change of language at once', async () => {
    startWith();
    await show();
    await type('');
    await clickAdd();
    localeStore.set('hu');
    await settle();
    expect(document.title).toBe('Tarvelo - Gyakorlatok');
    expect(document.querySelector('wa-button')?.textContent?.trim()).toBe('Vissza');
    expect(errorLine()).toBe('A mező kitöltése kötelező');
    expect(document.body.textContent).toContain('Még nincs gyakorlat. Adj hozzá egyet!');
    expect(tooltipFor('add-alert')?.textContent?.trim()).toBe('Gyakorlat hozzáadása');
  });
});

describe('EditAlertsScreen: the scroll-to-end button', () => {
  // Enough rows that the list overflows its area and can really be scrolled.
  const manyTimes = [...SEVEN_TIMES, '15:00', '16:00', '17:00', '18:00', '19:00', '20:00'];
  const list = () => document.getElementById('alerts-container')!;
  const helperButton = () => helper()?.querySelector('wa-button') as Button | null | undefined;

  /** The fade-out running on the button's container. */
  async function fadeOf(element: HTMLElement): Promise<Animation> {
    return vi.waitFor(() => {
      const [fade] = element.getAnimations();
      expect(fade).toBeDefined();
      return fade!;
    });
  }

  /** Scrolls the list as the user does and waits for its scroll event. */
  async function scrollListTo(top: number): Promise<void> {
    const scrolled = new Promise((done) => list().addEventListener('scroll', done, { once: true }));
    list().scrollTop = top;
    await scrolled;
    await settle();
  }

  it('shows from 7 alerts on, not at 6', async () => {
    startWith(...SEVEN_TIMES.slice(0, 6));
    await show();
    expect(helper()).toBeNull();
    await type('15:00');
    await clickAdd();
    expect(helper()).not.toBeNull();
    expect(helperButton()?.pill).toBe(true);
  });

  it('scrolls the list to its end smoothly', async () => {
    startWith(...manyTimes);
    await show();
    const scrollTo = vi.spyOn(list(), 'scrollTo');
    await press(helperButton());
    expect(scrollTo).toHaveBeenCalledWith({ top: list().scrollHeight, behavior: 'smooth' });
  });

  it('hides at the very end of the list until the store notifies again', async () => {
    startWith(...manyTimes);
    await show();
    const end = list().scrollHeight - list().clientHeight;
    expect(end).toBeGreaterThan(100);

    await scrollListTo(end - 50);
    expect(helper()).not.toBeNull();

    await scrollListTo(end);
    (await fadeOf(helper()!)).finish();
    await vi.waitFor(() => expect(helper()).toBeNull());

    // Scrolling back up does not bring it back; the next notification does.
    await scrollListTo(0);
    expect(helper()).toBeNull();
    alertsStore.calculateNextAlertTime();
    await settle();
    expect(helper()).not.toBeNull();
  });

  it('fades out over 400 ms when alerts are removed down to 6', async () => {
    startWith(...SEVEN_TIMES);
    await show();
    const container = helper()!;
    await press(document.getElementById('alert-7-delete'));
    await settle();
    expect(times()).toHaveLength(6);

    // Still there while it fades; gone once the fade has run its course.
    expect(helper()).toBe(container);
    const fade = await fadeOf(container);
    expect(fade.effect?.getTiming().duration).toBe(400);
    expect(helper()).toBe(container);
    fade.finish();
    await vi.waitFor(() => expect(helper()).toBeNull());
  });

  it('shows at once, fully drawn, when a 7th alert comes back during the fade', async () => {
    startWith(...SEVEN_TIMES);
    await show();
    const container = helper()!;
    await press(document.getElementById('alert-7-delete'));
    await settle();
    const fade = await fadeOf(container);
    await type('15:00');
    await clickAdd();
    expect(fade.playState).toBe('idle');
    expect(container.getAnimations()).toEqual([]);
    expect(getComputedStyle(container).opacity).toBe('1');
    expect(helper()).toBe(container);
  });
});

describe('EditAlertsScreen: accessibility', () => {
  it.each(['en', 'hu'])(
    'has no serious finding, with rows, an error and the helper (%s)',
    async (code) => {
      localeStore.set(code);
      startWith(...SEVEN_TIMES);
      await show();
      await type('');
      await clickAdd();
      expect(errorLine()).not.toBeNull();
      expect(helper()).not.toBeNull();
      expect(await seriousFindings()).toEqual([]);
    },
  );

  it('has no serious finding with an empty list', async () => {
    startWith();
    await show();
    expect(await seriousFindings()).toEqual([]);
  });
});
