// Helpers for component tests, where the kit's elements stay unregistered: they look at what a
// component set on an element and raise the kit's events by hand.

/** A value the component set on a kit element: the property when set, else the attribute. */
export function kitValue(element: Element | null | undefined, name: string): unknown {
  if (!element) throw new Error(`No element to read "${name}" from.`);
  const own = (element as unknown as Record<string, unknown>)[name];
  if (own !== undefined) return own;
  return element.getAttribute(name);
}

/** Whether a boolean input of a kit element is on, whether it was set as property or attribute. */
export function kitFlag(element: Element | null | undefined, name: string): boolean {
  const value = kitValue(element, name);
  return value === true || value === '' || value === 'true';
}

/** Raises the kit's hide request on an element, as the dialog and nested controls do. */
export function raiseHide(target: Element): Event {
  const event = new Event('wa-hide', { bubbles: true, composed: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/** Raises the drop-down's selection of one of its items. */
export function raiseSelect(dropdown: Element, item: Element): void {
  const value = item.getAttribute('value');
  const event = new CustomEvent('wa-select', {
    bubbles: true,
    composed: true,
    cancelable: true,
    detail: { item: Object.assign(item, { value }) },
  });
  dropdown.dispatchEvent(event);
}

/** Types into a kit input: sets its value and raises the input event. */
export function typeInto(input: Element, text: string): void {
  (input as HTMLInputElement).value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
