// Finishing an exercise through the player, as its user does: Next on every item, then Finish.
import type { Page } from 'playwright-core';

const PLAYER = 'section.player';
const BUTTON = 'section.player .item-header wa-button';
/** Only the last item's button carries its icon before the text. */
const FINISH_MARK = '[slot="start"]';
/** More items than the player ever queues: four kinds and the extra content. */
const MAX_ITEMS = 8;

export interface PlayedExercise {
  items: number;
}

export async function finishExercise(page: Page): Promise<PlayedExercise> {
  const player = page.locator(PLAYER);
  await player.waitFor({ state: 'visible', timeout: 10_000 });
  for (let items = 1; items <= MAX_ITEMS; items++) {
    const button = page.locator(BUTTON);
    const last = (await button.locator(FINISH_MARK).count()) > 0;
    await button.click({ timeout: 10_000 });
    if (last) {
      await player.waitFor({ state: 'detached', timeout: 10_000 });
      return { items };
    }
  }
  throw new Error(`the player did not finish within ${MAX_ITEMS} items`);
}
