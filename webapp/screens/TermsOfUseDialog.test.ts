/*
 * Checks that the terms dialog can be left only through an answer. `renderGate` opens it with a
 * spy for `onclose` and hands back the dialog, its buttons and a probe of its real visibility. The
 * tests then act on it and compare three traces: the value under `TERMS_KEY`, the calls to the
 * shell and the calls to the spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import { localeStore } from '../locale';
import { TERMS_KEY } from '../terms';
import { seriousFindings } from '../test/accessibility';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import TermsOfUseDialog from './TermsOfUseDialog.svelte';
import { closeButtonOf, drawn, press } from './test/kitElements';

type Dialog = HTMLElement & { open: boolean; label: string };

let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  localeStore.set('en');
});

async function renderGate() {
  const onclose = vi.fn();
  // The spy never changes `isModalOpen`, so the prop stays true and a dialog that disappears has
  // closed by itself.
  await render(TermsOfUseDialog, { props: { isModalOpen: true, onclose } });
  const dialog = document.querySelector('wa-dialog') as Dialog;
  await drawn(dialog);
  // Taken in page order, with Decline at 0 and I Acknowledge at 1; the tests press by these
  // positions. The query doesn't enter the shadow root.
  const buttons = [...dialog.querySelectorAll('wa-button')] as (HTMLElement & {
    variant: string;
    appearance: string;
  })[];
  // Reads the native dialog in the shadow root, which tells whether the browser holds it open,
  // whatever the host's own property says.
  const shown = () => dialog.shadowRoot!.querySelector('dialog')!.open;
  return { dialog, onclose, buttons, shown };
}

const texts = (elements: Element[]) => elements.map((element) => element.textContent?.trim());

describe('TermsOfUseDialog', () => {
  it('shows the terms with Decline before I Acknowledge, in the current language', async () => {
    const { dialog, buttons, shown } = await renderGate();
    expect(shown()).toBe(true);
    expect(dialog.label).toBe('Terms of Use');
    expect(dialog.querySelector('.description')?.textContent).toMatch(/at the user's own risk/);
    expect(texts(buttons)).toEqual(['Decline', 'I Acknowledge']);
    expect(buttons.map((b) => [b.variant, b.appearance])).toEqual([
      ['danger', 'outlined'],
      ['success', 'outlined'],
    ]);

    localeStore.set('hu');
    await drawn(dialog);
    expect(dialog.label).toBe('Felhasználási feltételek');
    // `buttons` was collected before the switch, so this also needs the same elements to be
    // relabelled, not replaced.
    expect(texts(buttons)).toEqual(['Elutasítom', 'Tudomásul veszem']);
  });

  it.each([
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
    [
      'its close button',
      () => userEvent.click(closeButtonOf(document.querySelector('wa-dialog')!)),
    ],
  ])('refuses to hide and stores nothing after %s', async (_how, act) => {
    const { dialog, onclose, shown } = await renderGate();
    await act();
    await drawn(dialog);
    expect(shown()).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    // Null, not 'false': trying to close the dialog doesn't count as declining.
    expect(localStorage.getItem(TERMS_KEY)).toBeNull();
  });

  it('I Acknowledge stores "true" and then emits close', async () => {
    const { onclose, buttons } = await renderGate();
    // Looks at storage at the moment close is emitted. A check after the press couldn't tell
    // whether the value was stored before or after.
    onclose.mockImplementation(() => expect(localStorage.getItem(TERMS_KEY)).toBe('true'));
    await press(buttons[1]);
    expect(onclose).toHaveBeenCalledTimes(1);
    // The full list of calls is compared, so accepting may ask nothing of the shell.
    expect(bridge.calls).toEqual([]);
  });

  it('Decline stores "false", asks the shell to quit and stays open', async () => {
    const { onclose, buttons, shown } = await renderGate();
    await press(buttons[0]);
    expect(localStorage.getItem(TERMS_KEY)).toBe('false');
    expect(bridge.callsOf('closeApp')).toHaveLength(1);
    expect(onclose).not.toHaveBeenCalled();
    expect(shown()).toBe(true);
  });

  it.each(['en', 'hu'])('has no serious accessibility finding (%s)', async (code) => {
    localeStore.set(code);
    await renderGate();
    expect(await seriousFindings()).toEqual([]);
  });
});
