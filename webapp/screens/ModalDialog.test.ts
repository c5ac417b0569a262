/*
 * Checks which hide requests ModalDialog obeys, which it refuses, and when it calls onclose.
 * renderDialog mounts it, shown unless told otherwise, with a tooltip in its content, and returns
 * the element, the onclose spy and a reader of the shown state. A test then asks for a hide by
 * key, button, backdrop press or cleared isOpen, waits in afterHiding and looks at the spy, the
 * shown state or both. That wait matters most where nothing should happen, since a dialog that is
 * still fading out would pass for one that stayed.
 */
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-svelte';
import ModalDialog from './ModalDialog.svelte';
import { closeButtonOf, drawn, expectShown } from './test/kitElements';

type Dialog = HTMLElement & { open: boolean; label: string; lightDismiss: boolean };

// A tooltip inside the dialog: it raises hide requests of its own when it hides.
const body = createRawSnippet(() => ({
  // A raw snippet has to render a single root element, hence the div around the span and its
  // tooltip.
  render: () =>
    '<div class="content"><span id="nested">inside</span>' +
    '<wa-tooltip for="nested">A tip</wa-tooltip></div>',
}));

async function renderDialog(props: { isOpen?: boolean; isCloseable?: boolean; title?: string }) {
  const onclose = vi.fn();
  // The caller's props come after the defaults and so override them, while the spy and the content
  // are set last.
  const view = await render(ModalDialog, {
    props: { title: 'Heading', isOpen: true, ...props, onclose, children: body },
  });
  const dialog = document.querySelector('wa-dialog') as Dialog;
  await drawn(dialog);
  // Reads the native dialog inside the shadow root, which tells what is really shown; the kit's
  // own open property is checked separately.
  const shown = () => dialog.shadowRoot!.querySelector('dialog')!.open;
  return { view, dialog, onclose, shown };
}

/** Waits until the kit's dialog has run its hide animation, if it hides at all. */
async function afterHiding(dialog: Dialog): Promise<void> {
  // The first wait lets a hide animation start, and the last lets the element settle once it has
  // ended. With no animation running, Promise.all gets an empty list and resolves at once.
  await drawn(dialog);
  await Promise.all(dialog.shadowRoot!.getAnimations().map((a) => a.finished));
  await drawn(dialog);
}

/**
 * The keys double as test names, so a new way of closing added here is tried both on closeable and
 * on non-closeable dialogs.
 */
const closeWith = {
  'the Escape key': async () => userEvent.keyboard('{Escape}'),
  'its close button': async (dialog: Dialog) => userEvent.click(closeButtonOf(dialog)),
};

describe('ModalDialog', () => {
  it('shows its title as the label, its content inside and follows both inputs', async () => {
    const { view, dialog, shown } = await renderDialog({ isOpen: false });
    expect(dialog.label).toBe('Heading');
    expect(dialog.querySelector('#nested')?.textContent).toBe('inside');
    expect(shown()).toBe(false);
    await view.rerender({ isOpen: true, title: 'Other heading' });
    await drawn(dialog);
    expect(shown()).toBe(true);
    expect(dialog.shadowRoot!.querySelector('[part~="title"]')?.textContent?.trim()).toBe(
      'Other heading',
    );
  });

  it('never lets a press beside the dialog close it', async () => {
    const { dialog, onclose, shown } = await renderDialog({});
    expect(dialog.lightDismiss).toBe(false);
    // The press goes halfway between the page's top and the box: a box starting at 120 gives y =
    // 60. The lower bound of 1 keeps the point inside the page when the box touches the top.
    const box = dialog.shadowRoot!.querySelector('dialog')!.getBoundingClientRect();
    // On the backdrop, above the dialog's box.
    await userEvent.click(document.body, { position: { x: 5, y: Math.max(1, box.top / 2) } });
    await afterHiding(dialog);
    expect(shown()).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
  });

  describe('when not closeable', () => {
    it.each(Object.keys(closeWith) as (keyof typeof closeWith)[])(
      'stays shown after %s',
      async (how) => {
        const { dialog, onclose, shown } = await renderDialog({ isCloseable: false });
        await closeWith[how](dialog);
        await afterHiding(dialog);
        expect(shown()).toBe(true);
        expect(dialog.open).toBe(true);
        expect(onclose).not.toHaveBeenCalled();
      },
    );

    it('stays shown after a cleared isOpen', async () => {
      const { view, dialog, onclose, shown } = await renderDialog({ isCloseable: false });
      // Here the request comes from the owner of the dialog and not from the user, and it is
      // refused just the same.
      await view.rerender({ isOpen: false });
      await afterHiding(dialog);
      expect(shown()).toBe(true);
      expect(dialog.open).toBe(true);
      expect(onclose).not.toHaveBeenCalled();
    });
  });

  describe('when closeable', () => {
    it.each(Object.keys(closeWith) as (keyof typeof closeWith)[])(
      'emits close and hides after %s',
      async (how) => {
        const { dialog, onclose, shown } = await renderDialog({ isCloseable: true });
        await closeWith[how](dialog);
        await afterHiding(dialog);
        expect(onclose).toHaveBeenCalledTimes(1);
        expect(shown()).toBe(false);
      },
    );

    it('emits close on each of its own hide requests', async () => {
      const { view, dialog, onclose } = await renderDialog({ isCloseable: true });
      await userEvent.keyboard('{Escape}');
      await afterHiding(dialog);
      // The spy does not clear isOpen, so after Escape the prop is still true. It has to go to
      // false and back to true to show the dialog again, and clearing it while the dialog is
      // already hidden must not add a third call.
      await view.rerender({ isOpen: false });
      await view.rerender({ isOpen: true });
      await drawn(dialog);
      await userEvent.click(closeButtonOf(dialog));
      await afterHiding(dialog);
      expect(onclose).toHaveBeenCalledTimes(2);
    });

    it('emits close when its user clears isOpen while it is shown', async () => {
      const { view, dialog, onclose, shown } = await renderDialog({ isCloseable: true });
      await view.rerender({ isOpen: false });
      await afterHiding(dialog);
      expect(onclose).toHaveBeenCalledTimes(1);
      expect(shown()).toBe(false);
    });
  });

  it.each([true, false])(
    'ignores the hide requests of nested tooltips (closeable: %s)',
    async (isCloseable) => {
      const { dialog, onclose, shown } = await renderDialog({ isCloseable });
      const tooltip = dialog.querySelector('wa-tooltip') as HTMLElement & { open: boolean };
      const hides = vi.fn();
      // This spy proves that the tooltip did send its hide event; without it the test would also
      // pass if nothing had been sent.
      tooltip.addEventListener('wa-hide', hides);
      tooltip.open = true;
      // The tooltip must be fully shown first, or setting open to false might have nothing to
      // hide.
      await expectShown(tooltip.shadowRoot!.querySelector('[part~="body"]'));
      tooltip.open = false;
      await vi.waitFor(() => expect(hides).toHaveBeenCalledTimes(1));
      await afterHiding(dialog);
      expect(onclose).not.toHaveBeenCalled();
      expect(shown()).toBe(true);
    },
  );
});
