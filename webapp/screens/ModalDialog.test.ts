import { cleanup, render } from '@testing-library/svelte';
import { createRawSnippet, tick } from 'svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ModalDialog from './ModalDialog.svelte';
import { kitValue, raiseHide } from './test/kitElements';

afterEach(() => cleanup());

const body = createRawSnippet(() => ({
  render: () => '<div class="content"><span class="nested">inside</span></div>',
}));

async function renderDialog(props: { isOpen?: boolean; isCloseable?: boolean; title?: string }) {
  const onclose = vi.fn();
  const view = render(ModalDialog, {
    props: { title: 'Heading', isOpen: true, ...props, onclose, children: body },
  });
  await tick();
  const dialog = document.querySelector('wa-dialog') as HTMLElement & { open?: boolean };
  return { view, dialog, onclose };
}

describe('ModalDialog', () => {
  it('shows its title as the label, its content inside and follows both inputs', async () => {
    const { view, dialog } = await renderDialog({ isOpen: false });
    expect(kitValue(dialog, 'label')).toBe('Heading');
    expect(dialog.querySelector('.nested')?.textContent).toBe('inside');
    expect(dialog.open).toBe(false);
    await view.rerender({ isOpen: true, title: 'Other heading' });
    expect(dialog.open).toBe(true);
    expect(kitValue(dialog, 'label')).toBe('Other heading');
  });

  it('never lets a press beside the dialog close it', async () => {
    const { dialog } = await renderDialog({});
    expect(dialog.hasAttribute('light-dismiss')).toBe(false);
    expect((dialog as unknown as { lightDismiss?: boolean }).lightDismiss).not.toBe(true);
  });

  describe('when not closeable', () => {
    // The kit raises the same request for Escape, its close button and a cleared open flag.
    it.each([
      ['the Escape key', false],
      ['its close button', false],
      ['a cleared isOpen', true],
    ])('stays shown after %s', async (_how, clearIsOpen) => {
      const { view, dialog, onclose } = await renderDialog({ isCloseable: false });
      if (clearIsOpen) {
        await view.rerender({ isOpen: false });
        expect(dialog.open).toBe(false);
      }
      const request = raiseHide(dialog);
      expect(request.defaultPrevented).toBe(true);
      expect(dialog.open).toBe(true);
      expect(onclose).not.toHaveBeenCalled();
    });
  });

  describe('when closeable', () => {
    it('emits close on each of its own hide requests and lets the dialog hide', async () => {
      const { dialog, onclose } = await renderDialog({ isCloseable: true });
      const request = raiseHide(dialog);
      expect(request.defaultPrevented).toBe(false);
      expect(onclose).toHaveBeenCalledTimes(1);
      raiseHide(dialog);
      expect(onclose).toHaveBeenCalledTimes(2);
    });

    it('emits close when its user clears isOpen while it is shown', async () => {
      const { view, dialog, onclose } = await renderDialog({ isCloseable: true });
      await view.rerender({ isOpen: false });
      raiseHide(dialog);
      expect(onclose).toHaveBeenCalledTimes(1);
    });
  });

  it.each([true, false])(
    'ignores the hide requests of nested tooltips and drop-downs (closeable: %s)',
    async (isCloseable) => {
      const { dialog, onclose } = await renderDialog({ isCloseable });
      const request = raiseHide(dialog.querySelector('.nested')!);
      expect(request.defaultPrevented).toBe(false);
      expect(onclose).not.toHaveBeenCalled();
      expect(dialog.open).toBe(true);
    },
  );
});
