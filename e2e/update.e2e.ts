/*
 * Plays an update notice through one signed-in window and checks what the page asks of the shell,
 * as the bridge records it. The steps share that window and its call lists, so their order
 * matters: each expectation counts the calls of the earlier steps too.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateInfo } from '@shared/contract';
import { button, signedInApp } from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

const UPDATE: UpdateInfo = {
  version: '2.4.0',
  notes: 'Faster start\nNew <b>eye</b> exercises',
  url: 'https://tarvelo.app/download/tarvelo-2.4.0-setup.exe',
  filename: 'tarvelo-2.4.0-setup.exe',
};

describe('an update', () => {
  it('shows the banner; Later dismisses the version, Download asks for the installer', async () => {
    const { app, token } = await signedInApp(() => h.open(), h.backend, 'update@example.test');
    const { page } = app;
    const title = page.getByText(hu('update.title'));

    expect(await app.bridge.emit('updateAvailable', UPDATE)).toBe(1);
    await title.waitFor();
    await page.getByText(hu('update.body', { version: '2.4.0' })).waitFor();
    // Notes are text: each line on its own, markup shown as it is.
    await page.getByText('New <b>eye</b> exercises').waitFor();
    await button(page, hu('update.later')).click();
    await title.waitFor({ state: 'hidden' });
    expect(await app.bridge.callsOf('dismissUpdate')).toEqual(['2.4.0']);
    expect(await app.bridge.callsOf('downloadUpdate')).toEqual([]);

    // The same version comes again after Later, and the page shows it again: the dismissal is
    // passed to the bridge, not held against the next notice.
    await app.bridge.emit('updateAvailable', UPDATE);
    await button(page, hu('update.download')).click();
    await title.waitFor({ state: 'hidden' });
    expect(await app.bridge.callsOf('downloadUpdate')).toEqual([UPDATE.url]);
    // Still the single entry from Later, so Download did not also dismiss the version.
    expect(await app.bridge.callsOf('dismissUpdate')).toEqual(['2.4.0']);

    // The backend's release push makes the application ask the shell to check at once.
    expect(await h.backend.push({ type: 'UPDATE', token })).toBe(1);
    // Polled because the push reaches the bridge by way of the page, some time after the backend
    // has sent it.
    await expect
      .poll(() => app.bridge.callsOf('recheckUpdate'), { message: 'the recheck request' })
      .toHaveLength(1);
  });
});
