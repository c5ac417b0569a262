// When the editor offers its scroll-to-end button.

/** From this many alerts on, the button shows, whether or not the list overflows its area. */
export const SCROLL_HELPER_MIN_ALERTS = 7;

/**
 * Whether the list is scrolled to its very end. `scrollTop` can carry a fraction on scaled
 * displays while the other two are whole, so "exactly" means within one pixel.
 */
export function isScrolledToEnd(
  element: Pick<Element, 'scrollHeight' | 'scrollTop' | 'clientHeight'>,
): boolean {
  return Math.abs(element.scrollHeight - element.scrollTop - element.clientHeight) < 1;
}
