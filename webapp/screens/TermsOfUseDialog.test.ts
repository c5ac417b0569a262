import { cleanup, fireEvent, render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeStore } from '../locale';
import { TERMS_KEY } from '../terms';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import TermsOfUseDialog from './TermsOfUseDialog.svelte';
import { kitValue, raiseHide } from './test/kitElements';

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
});
afterEach(() => cleanup());

async function renderGate() {
  const onclose = vi.fn();
  render(TermsOfUseDialog, { props: { isModalOpen: true, onclose } });
  await tick();
  const dialog = document.querySelector('wa-dialog') as HTMLElement & { open?: boolean };
  return { dialog, onclose };
}

describe('TermsOfUseDialog', () => {
  it('shows the terms with Decline before I Acknowledge, in the current language', async () => {
    const { dialog } = await renderGate();
    expect(dialog.open).toBe(true);
    expect(kitValue(dialog, 'label')).toBe('Terms of Use');
    expect(screen.getByText(/at the user's own risk/)).toBeTruthy();
    const buttons = [...dialog.querySelectorAll('wa-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Decline', 'I Acknowledge']);
    expect(buttons.map((b) => [kitValue(b, 'variant'), kitValue(b, 'appearance')])).toEqual([
      ['danger', 'outlined'],
      ['success', 'outlined'],
    ]);

    localeStore.set('hu');
    await tick();
    expect(kitValue(dialog, 'label')).toBe('Felhasználási feltételek');
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Elutasítom', 'Tudomásul veszem']);
  });

  it('refuses to hide and stores nothing when asked to close', async () => {
    const { dialog, onclose } = await renderGate();
    expect(raiseHide(dialog).defaultPrevented).toBe(true);
    expect(dialog.open).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    expect(localStorage.getItem(TERMS_KEY)).toBeNull();
  });

  it('I Acknowledge stores "true" and then emits close', async () => {
    const { onclose } = await renderGate();
    onclose.mockImplementation(() => expect(localStorage.getItem(TERMS_KEY)).toBe('true'));
    await fireEvent.click(screen.getByText('I Acknowledge'));
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(bridge.calls).toEqual([]);
  });

  it('Decline stores "false", asks the shell to quit and stays open', async () => {
    const { dialog, onclose } = await renderGate();
    await fireEvent.click(screen.getByText('Decline'));
    expect(localStorage.getItem(TERMS_KEY)).toBe('false');
    expect(bridge.callsOf('closeApp')).toHaveLength(1);
    expect(onclose).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
  });
});
