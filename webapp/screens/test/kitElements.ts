// Helpers for component tests, which run in Chromium against the real UI kit: they act as the
// user does (pointer and keys) and wait for the kit's elements to draw what changed.
import { tick } from 'svelte';
import { expect, vi } from 'vitest';
import { userEvent } from 'vitest/browser';

type KitElement = Element & { updateComplete?: Promise<unknown> };

/** Waits until Svelte and the given kit elements have drawn their pending changes. */
export async function drawn(...elements: (Element | null | undefined)[]): Promise<void> {
  await tick();
  await Promise.all(elements.map((element) => (element as KitElement | null)?.updateComplete));
}

/** The native field inside a kit input. */
export function nativeField(input: Element): HTMLInputElement {
  const field = input.shadowRoot?.querySelector('input');
  if (!field) throw new Error(`${input.tagName.toLowerCase()} has no native field.`);
  return field;
}

/** Presses keys in a kit input, as typed (`{Backspace}`, `{Enter}` and the like included). */
export async function typeKeys(input: Element, keys: string): Promise<void> {
  nativeField(input).focus();
  await userEvent.keyboard(keys);
  await drawn(input);
}

/** Replaces the whole text of a kit input in one edit, as a paste over a selection does. */
export async function fillIn(input: Element, text: string): Promise<void> {
  await userEvent.fill(nativeField(input), text);
  await drawn(input);
}

/** Clicks the middle of an element with the pointer, as the user does. */
export async function press(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('Nothing to press.');
  await userEvent.click(element);
  await drawn(element);
}

/** The close button that the kit's dialog draws beside its heading. */
export function closeButtonOf(dialog: Element): Element {
  const button = dialog.shadowRoot?.querySelector('[part~="close-button"]');
  if (!button) throw new Error('The dialog has no close button.');
  return button;
}

/** The drop-down item with this value (Svelte sets `value` as the item's property). */
export function menuItem(dropdown: Element, value: string): HTMLElement | undefined {
  return [...dropdown.querySelectorAll<HTMLElement & { value: string }>('wa-dropdown-item')].find(
    (item) => item.value === value,
  );
}

/** Opens a kit drop-down with its trigger and presses the item with this value. */
export async function chooseMenuItem(
  dropdown: Element,
  value: string,
  at: 'middle' | 'end' = 'middle',
): Promise<void> {
  await press(dropdown.querySelector('[slot="trigger"]'));
  const item = menuItem(dropdown, value);
  await expectShown(item);
  if (at === 'middle') {
    await press(item);
    return;
  }
  // Near the item's end edge, beside whatever controls it holds.
  const box = item!.getBoundingClientRect();
  await userEvent.click(item!, { position: { x: box.width - 4, y: box.height / 2 } });
  await drawn(item);
}

/** Waits until an element takes room on the screen (kit pop-ups open with an animation). */
export async function expectShown(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('Nothing to wait for.');
  await vi.waitFor(() => {
    expect(element.checkVisibility() && element.getBoundingClientRect().height > 0).toBe(true);
  });
}
