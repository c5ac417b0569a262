// Screenshots of every screen, dialog and banner in the light and the dark theme, saved under
// screenshots/ for looking at. With UPDATE_DOCS_IMAGES=1 the light settings screen and player
// also replace README's pictures in docs/, reduced to a small palette.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppWindow } from './support/appWindow';
import { REPO_ROOT } from './support/appServer';
import {
  acknowledgeTerms,
  activateExercises,
  addAlertInEditor,
  allowChannelFailures,
  button,
  openEditor,
  openHeaderMenu,
  signIn,
  waitForMediaCached,
} from './support/flows';
import { useHarness } from './support/harness';
import { saveScreenshot } from './support/screenshots';
import { hu } from './support/texts';

const h = useHarness();

const THEMES = ['light', 'dark'] as const;

/**
 * Settles the page before a picture. With no toast on screen the wait ends at once; a toast that
 * outlasts the timeout is tolerated, because the error is swallowed and the picture is taken
 * anyway.
 */
async function still(app: AppWindow): Promise<void> {
  // No hover tooltip, no caret, no toast in the picture.
  await app.page.mouse.move(1, 1);
  await app.page
    .locator('[data-sonner-toast]')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => {});
}

/**
 * Shrinks a screenshot into `docs/` with ImageMagick's `convert`. A width such as `640x` leaves
 * the height to follow the proportions, `-strip` drops metadata, and `PNG8:` forces a palette
 * image, here of 32 colours without dithering. The call blocks until the tool ends and throws if
 * it is absent or fails, which fails the test.
 */
function writeDocsImage(source: string, name: string, width: number): void {
  const target = path.join(REPO_ROOT, 'docs', name);
  mkdirSync(path.dirname(target), { recursive: true });
  execFileSync('convert', [
    source,
    '-resize',
    `${width}x`,
    '-strip',
    '+dither',
    '-colors',
    '32',
    `PNG8:${target}`,
  ]);
}

// Runs the whole tour once for each theme; the theme is also part of the email, so each run signs
// in with its own account.
describe.each(THEMES)('screens in the %s theme', (theme) => {
  it('captures sign-in, settings, the editor, the player, the dialogs and the banners', async () => {
    const shot = (app: AppWindow, name: string) => saveScreenshot(app.page, theme, name);
    // The clock starts twenty minutes before the 10:00 alert added below, which is the one that
    // opens the player.
    const app = await h.open({ theme, clockAt: new Date('2025-03-03T09:40:00Z'), random: 0.9 });
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.classList.contains('wa-dark'))).toBe(
      theme === 'dark',
    );

    await page.getByRole('dialog', { name: hu('terms-of-use.title') }).waitFor();
    await shot(app, 'terms-of-use-dialog');
    await acknowledgeTerms(app);
    await still(app);
    await shot(app, 'sign-in');

    await signIn(app, h.backend, `screens.${theme}@example.test`);
    await still(app);
    await shot(app, 'settings');

    await openEditor(app);
    await page.getByText(hu('edit-alert.no-exercises')).waitFor();
    await shot(app, 'editor-empty');
    // The order of the player's screens follows from this alert: sitting, then eyes, then the
    // extra content.
    await addAlertInEditor(app, '10:00', ['sit', 'eye']);
    await addAlertInEditor(app, '12:30', ['stand', 'drink']);
    await addAlertInEditor(app, '15:45', ['sit', 'stand', 'eye', 'drink']);
    // 10:00 is already in the list, so adding it again brings up the message waited for below.
    await page.locator('wa-input.time-input input').fill('10:00');
    await page.locator('#add-alert').click();
    await page.getByText(hu('edit-alert.time.alreadyExists')).waitFor();
    await still(app);
    await shot(app, 'editor-with-alerts');

    await button(page, hu('common.back')).click();
    await activateExercises(app);
    // With an empty time only the fixed words of the text remain; trimmed, they match as part of
    // the line whatever time it shows.
    await page.getByText(hu('settings.next-exercise', { time: '' }).trim()).waitFor();
    await still(app);
    const settingsShot = await shot(app, 'settings-active');

    await openHeaderMenu(app);
    await shot(app, 'header-menu');
    await page.getByRole('menuitem', { name: hu('menu.create-profile') }).click();
    await page.getByRole('dialog', { name: hu('create-schedule.title') }).waitFor();
    await still(app);
    await shot(app, 'create-profile-dialog');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next step, or it would still be in the update banner's
    // picture.
    await page
      .getByRole('dialog', { name: hu('create-schedule.title') })
      .waitFor({ state: 'hidden' });

    // Plays the shell's part: the notice goes straight to the page's listeners, with no real
    // update behind it.
    await app.bridge.emit('updateAvailable', {
      version: '2.4.0',
      notes: 'Faster start\nNew eye exercises',
      url: null,
      filename: null,
    });
    await page.getByText(hu('update.title')).waitFor();
    await still(app);
    await shot(app, 'update-banner');
    // Dismissed so that the banner does not appear in the pictures that follow.
    await button(page, hu('update.later')).click();

    // The player: the seated video, then (the draw set to pick it) the extra content.
    await app.context.clock.runFor(20 * 60_000 + 5_000);
    await page.getByRole('heading', { name: hu('alert.media.sit.title') }).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
        message: 'the video to play',
      })
      .toBeGreaterThan(1.2);
    // Paused once it has run past 1.2 seconds, so the picture shows a frame from inside the video
    // and nothing moves while it is taken.
    await page.evaluate(() => document.querySelector('video')?.pause());
    await still(app);
    const playerShot = await shot(app, 'player');
    await button(page, hu('common.next')).click();
    await page.getByRole('heading', { name: hu('alert.media.eye.title') }).waitFor();
    await button(page, hu('common.next')).click();
    await page.getByRole('heading', { name: hu('alert.media.meme.title') }).waitFor();
    // `decode` resolves when the image is ready to draw; without it the picture could be taken
    // with an empty frame.
    await page.locator('img.picture').evaluate((image: HTMLImageElement) => image.decode());
    await still(app);
    await shot(app, 'player-extra-content');
    await button(page, hu('common.finish')).click();
    await page.getByRole('heading', { name: hu('settings.title') }).waitFor();

    // The media download has to finish while the backend still runs, since stopping it midway
    // would cut the download off.
    await waitForMediaCached(app, h.backend);
    allowChannelFailures(app, h.backend);
    await h.backend.stop();
    await page.getByText(hu('offline.status')).waitFor();
    await still(app);
    await shot(app, 'offline-banner');

    // Only the light run writes the docs pictures, and only when the variable is exactly `1`; an
    // ordinary run leaves `docs/` untouched.
    if (theme === 'light' && process.env.UPDATE_DOCS_IMAGES === '1') {
      writeDocsImage(settingsShot, 'settings.png', 640);
      writeDocsImage(playerShot, 'player.png', 576);
    }
  });
});
