/*
 * Feeds notices into `updateStore` and checks what the banner draws and which request each button
 * sends to the shell. The store and the locale are shared module state, so every test begins with
 * no notice, English texts and a new fake bridge. Some tests set the notice before rendering and
 * others after, which covers both a banner that starts with one and a banner that receives it
 * later.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-svelte';
import type { UpdateInfo } from '@shared/contract';
import { localeStore } from '../locale';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { updateStore } from '../update';
import UpdateBanner from './UpdateBanner.svelte';
import { drawn, press } from './test/kitElements';

/**
 * The base notice has empty notes; tests spread it and override only the fields they are about.
 */
const release: UpdateInfo = {
  version: '2.4.0',
  notes: '',
  url: 'https://example.test/setup.exe',
  filename: 'setup.exe',
};

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
  updateStore.set(null);
});

type Kit = HTMLElement & { variant: string; appearance: string };
/**
 * Null while no banner is drawn, which the tests use as the sign that it is hidden.
 */
const callout = () => document.querySelector('wa-callout') as Kit | null;
const buttons = () => [...document.querySelectorAll<Kit>('wa-button')];
/** The element whose own text is exactly this. */
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.update-banner *')].find(
    (element) => element.textContent?.trim() === text && element.children.length === 0,
  ) ?? null;
const buttonLabelled = (text: string) => buttons().find((b) => b.textContent?.trim() === text);

describe('UpdateBanner', () => {
  it('takes no room while there is no update', async () => {
    const { container } = await render(UpdateBanner);
    // Svelte leaves comment nodes as markers for a block that isn't drawn. They take no room, so
    // they are stripped before the comparison.
    expect(container.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });

  it('shows the title, the version line and both buttons, without notes', async () => {
    await render(UpdateBanner);
    updateStore.set(release);
    await drawn(callout());
    expect(callout()?.variant).toBe('brand');
    expect(byText('A new version is available')?.tagName).toBe('STRONG');
    expect(byText('Version 2.4.0 is available.')).not.toBeNull();
    expect(byText("What's new:")).toBeNull();
    expect(document.querySelector('.notes')).toBeNull();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Download', 'Later']);
    expect(buttons()[0]?.variant).toBe('brand');
    expect(buttons()[1]?.appearance).toBe('plain');
  });

  it('shows notes as plain text on their own lines, markup characters literally', async () => {
    // Holds three line breaks: `\n`, `\r\n` and `\n`. The `\r\n` must count as one, since a break
    // for each of its characters would give four BR elements.
    const notes = '<b>Bold</b> & <img src=x onerror=alert(1)>\nSecond line\r\n\nLast';
    updateStore.set({ ...release, notes });
    await render(UpdateBanner);
    const shown = document.querySelector('.notes') as HTMLElement;
    expect(byText("What's new:")).not.toBeNull();
    // No such elements may exist: the tags in the notes have to arrive as text, or the image's
    // `onerror` script could run.
    expect(document.querySelector('.notes img, .notes b')).toBeNull();
    expect([...shown.children].map((child) => child.tagName)).toEqual(['BR', 'BR', 'BR']);
    // The blank line between 'Second line' and 'Last' adds a BR but no text, so three breaks go
    // with three lines of text, not four.
    const lines = [...shown.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      .map((node) => node.textContent?.trim());
    expect(lines).toEqual(['<b>Bold</b> & <img src=x onerror=alert(1)>', 'Second line', 'Last']);
  });

  it('redraws texts on a language change and content on a new notice, in place', async () => {
    updateStore.set({ ...release, notes: 'First' });
    await render(UpdateBanner);
    // Kept to compare identity later: the banner must be the same element after both changes, not
    // a new one with equal content.
    const shownCallout = callout();
    localeStore.set('hu');
    await drawn(callout());
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Letöltés', 'Később']);
    expect(byText('Elérhető az új verzió: 2.4.0.')).not.toBeNull();
    expect(document.querySelector('.notes')?.textContent).toBe('First');
    updateStore.set({ ...release, version: '2.5.0', notes: '' });
    await drawn(callout());
    expect(callout()).toBe(shownCallout);
    expect(byText('Elérhető az új verzió: 2.5.0.')).not.toBeNull();
    // The second notice has empty notes, so the block with 'First' must go and not linger from the
    // earlier notice.
    expect(document.querySelector('.notes')).toBeNull();
  });

  // The payloads differ: a download is asked for by address, a dismissal by version.
  it.each([
    ['Download', 'downloadUpdate', release.url],
    ['Later', 'dismissUpdate', release.version],
  ])('%s sends its request and hides the banner at once', async (label, operation, payload) => {
    updateStore.set(release);
    await render(UpdateBanner);
    await press(buttonLabelled(label));
    // Compares the entire list, so one press sends one request and nothing else.
    expect(bridge.calls).toEqual([{ operation, payload }]);
    expect(get(updateStore)).toBeNull();
    // Read without a further wait or any new notice: the press alone has to clear the store and
    // remove the banner.
    expect(callout()).toBeNull();
  });

  it.each(['en', 'hu'])('has no serious accessibility finding, with notes (%s)', async (code) => {
    localeStore.set(code);
    updateStore.set({ ...release, notes: 'First\nSecond' });
    await render(UpdateBanner);
    await drawn(callout());
    expect(await seriousFindings()).toEqual([]);
  });
});
