import { describe, expect, it } from 'vitest';
import type { AppWindow } from './support/appWindow';
import {
  acknowledgeTerms,
  allowChannelFailures,
  addAlertInEditor,
  openEditor,
  signIn,
  waitForEditorIdle,
} from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

const EMAIL = 'two.devices@example.test';

const alertTimes = (app: AppWindow) =>
  app.page.locator('wa-card.alert-row .time').allTextContents();

describe('two devices editing one profile', () => {
  it('refuses the stale save, loads the newer list, and spreads each save through the profile list', async () => {
    const first = await h.open();
    await acknowledgeTerms(first);
    await signIn(first, h.backend, EMAIL);
    const second = await h.open();
    await acknowledgeTerms(second);
    await signIn(second, h.backend, EMAIL);

    // A save on the first device reaches the second through the profile list event.
    await openEditor(first);
    await addAlertInEditor(first, '10:00', ['sit']);
    await openEditor(second);
    await expect.poll(() => alertTimes(second), { message: 'the pushed save' }).toContain('10:00');

    // The second device misses the next save: both channels are cut and refused meanwhile.
    allowChannelFailures(first, h.backend);
    allowChannelFailures(second, h.backend);
    await h.backend.refuseListeners();
    await h.backend.dropListeners();
    await second.page.getByText(hu('offline.status')).waitFor();
    await addAlertInEditor(first, '11:00', []);

    // The refusal is the road itself; the browser reports it as a failed load.
    second.allowConsoleErrors(
      ({ text, url }) => url.startsWith(`${h.backend.url}/api/save`) && text.includes('409'),
    );
    const savesBefore = (await h.backend.received()).saves.length;
    await second.page.locator('wa-input.time-input input').fill('12:00');
    await second.page.locator('#add-alert').click();
    await second.page.getByText(hu('edit-alert.schedule-stale')).waitFor();
    await waitForEditorIdle(second);
    expect(await alertTimes(second)).toEqual(['10:00', '11:00']);
    const refused = (await h.backend.received()).saves.slice(savesBefore);
    expect(refused).toMatchObject([{ status: 409 }]);

    // With the channels back, the change made again reaches the first device.
    await h.backend.allowListeners();
    await second.page.getByText(hu('offline.status')).waitFor({ state: 'hidden', timeout: 15_000 });
    await first.page.getByText(hu('offline.status')).waitFor({ state: 'hidden', timeout: 15_000 });
    await addAlertInEditor(second, '12:00', ['eye']);
    await expect
      .poll(() => alertTimes(first), { message: 'the first device to load the second one’s save' })
      .toSatisfy((times) => times.join() === '10:00,11:00,12:00');
    const lastSave = (await h.backend.received()).saves.at(-1);
    expect(lastSave).toMatchObject({ status: 200 });
  });
});
