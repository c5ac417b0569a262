import { cleanup, fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UpdateInfo } from '@shared/contract';
import { localeStore } from '../locale';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { updateStore } from '../update';
import UpdateBanner from './UpdateBanner.svelte';
import { kitValue } from './test/kitElements';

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
afterEach(() => cleanup());

const callout = () => document.querySelector('wa-callout');
const buttons = () => [...document.querySelectorAll('wa-button')];

describe('UpdateBanner', () => {
  it('takes no room while there is no update', () => {
    const { container } = render(UpdateBanner);
    expect(container.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('');
  });

  it('shows the title, the version line and both buttons, without notes', async () => {
    render(UpdateBanner);
    updateStore.set(release);
    await tick();
    expect(kitValue(callout(), 'variant')).toBe('brand');
    expect(screen.getByText('A new version is available').tagName).toBe('STRONG');
    expect(screen.getByText('Version 2.4.0 is available.')).toBeTruthy();
    expect(screen.queryByText("What's new:")).toBeNull();
    expect(document.querySelector('.notes')).toBeNull();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Download', 'Later']);
    expect(kitValue(buttons()[0], 'variant')).toBe('brand');
    expect(kitValue(buttons()[1], 'appearance')).toBe('plain');
  });

  it('shows notes as plain text on their own lines, markup characters literally', async () => {
    const notes = '<b>Bold</b> & <img src=x onerror=alert(1)>\nSecond line\r\n\nLast';
    updateStore.set({ ...release, notes });
    render(UpdateBanner);
    const shown = document.querySelector('.notes') as HTMLElement;
    expect(screen.getByText("What's new:")).toBeTruthy();
    expect(document.querySelector('.notes img, .notes b')).toBeNull();
    expect([...shown.children].map((child) => child.tagName)).toEqual(['BR', 'BR', 'BR']);
    const lines = [...shown.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      .map((node) => node.textContent?.trim());
    expect(lines).toEqual(['<b>Bold</b> & <img src=x onerror=alert(1)>', 'Second line', 'Last']);
  });

  it('redraws texts on a language change and content on a new notice, in place', async () => {
    updateStore.set({ ...release, notes: 'First' });
    render(UpdateBanner);
    const shownCallout = callout();
    localeStore.set('hu');
    await tick();
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Letöltés', 'Később']);
    expect(screen.getByText('Elérhető az új verzió: 2.4.0.')).toBeTruthy();
    expect(document.querySelector('.notes')?.textContent).toBe('First');
    updateStore.set({ ...release, version: '2.5.0', notes: '' });
    await tick();
    expect(callout()).toBe(shownCallout);
    expect(screen.getByText('Elérhető az új verzió: 2.5.0.')).toBeTruthy();
    expect(document.querySelector('.notes')).toBeNull();
  });

  it.each([
    ['Download', 'downloadUpdate', release.url],
    ['Later', 'dismissUpdate', release.version],
  ])('%s sends its request and hides the banner at once', async (label, operation, payload) => {
    updateStore.set(release);
    render(UpdateBanner);
    await fireEvent.click(screen.getByText(label));
    expect(bridge.calls).toEqual([{ operation, payload }]);
    expect(get(updateStore)).toBeNull();
    expect(callout()).toBeNull();
  });
});
