/*
 * Checks that a list longer than its box can be scrolled fully to the end. The alerts are placed
 * in localStorage before the start, so the editor opens with all sixty rows at once. The test then
 * clicks the scroll button, waits for it to disappear and measures the list.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './support/harness';

const h = useHarness();

/**
 * Pads to two digits, so 0 becomes `00` and 36 stays `36`.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Sixty alerts, one every 24 minutes: far more rows than the list shows at once. */
const ALERTS = Array.from({ length: 60 }, (_, index) => ({
  id: 5000 + index,
  time: `${two(Math.floor((index * 24) / 60))}:${two((index * 24) % 60)}`,
  sit: index % 2 === 0,
  stand: false,
  eye: true,
  drink: false,
}));

describe('a long alert list', () => {
  it('scrolls to its very end with the scroll-to-end button, which then goes', async () => {
    const { token, uuid } = await h.backend.signedInToken('long.list@example.test');
    const app = await h.open({
      token,
      storage: {
        termsOfUse: 'true',
        user: JSON.stringify({
          uuid,
          email: 'long.list@example.test',
          isAuth: true,
          initSSE: true,
        }),
        alerts: JSON.stringify({ alerts: ALERTS }),
      },
    });
    const { page } = app;
    await page.locator('.settings wa-button.edit').click();
    const helper = page.locator('#scroll-helper-container wa-button');
    await helper.click();
    await expect
      .poll(() => page.locator('#scroll-helper-container').count(), { message: 'the button to go' })
      .toBe(0);
    // All measurements come from one call in the page, so they describe the same layout.
    const list = await page.evaluate(() => {
      const element = document.querySelector('#alerts-container')!;
      const last = element.querySelector('wa-card.alert-row:last-of-type')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        rest: element.scrollHeight - element.scrollTop - element.clientHeight,
        lastInside: last.top >= box.top && last.bottom <= box.bottom + 1,
      };
    });
    // `scrollTop` can be fractional while the two heights are whole numbers, so a rest below one
    // pixel counts as the end.
    expect(Math.abs(list.rest)).toBeLessThan(1);
    expect(list.lastInside).toBe(true);
    // The last index is 59, and 59 × 24 = 1416 minutes, which is 23 hours and 36 minutes.
    await expect(page.locator('wa-card.alert-row:last-of-type .time').textContent()).resolves.toBe(
      '23:36',
    );
  });
});
