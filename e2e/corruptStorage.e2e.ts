import { describe, expect, it } from 'vitest';
import { button, storedValue } from './support/flows';
import { useHarness } from './support/harness';
import { hu } from './support/texts';

const h = useHarness();

// Every key the application keeps, each with a value that its reader cannot take.
const JSON_KEYS = ['user', 'settings', 'alerts', 'schedules', 'media', 'locales', 'metrics'];
const TEXT_KEYS = ['locale', 'localeHash', 'termsOfUse'];
const BROKEN = '{"broken": [tru';

/** A signed-in start, terms accepted, with BROKEN stored under `key`. */
async function openSignedInWithBroken(key: string, email: string) {
  const { token, uuid } = await h.backend.signedInToken(email);
  const app = await h.open({
    token,
    storage: {
      termsOfUse: 'true',
      user: JSON.stringify({ uuid, email, isAuth: true, initSSE: true }),
      [key]: BROKEN,
    },
  });
  return { app, token };
}

describe('corrupted local storage', () => {
  it.each(JSON_KEYS)('starts to the right screen with bad JSON under %s', async (key) => {
    const { app, token } = await openSignedInWithBroken(key, `corrupt.${key}@example.test`);
    const { page } = app;

    if (key === 'user') {
      // Without a readable session record the start is a signed-out one.
      await button(page, hu('sign-in.sign-in')).waitFor();
    } else {
      await page.getByRole('heading', { name: hu('settings.title') }).waitFor();
      await expect
        .poll(() => h.backend.openListenerTokens(), { message: 'the channel' })
        .toContain(token);
    }
    expect(app.warnings().filter((line) => line.includes(key))).toHaveLength(1);
    // The default went back in place of the unreadable text.
    await expect
      .poll(() => page.evaluate((name) => localStorage.getItem(name), key), {
        message: `a readable ${key}`,
      })
      .toSatisfy((text) => text !== BROKEN && text !== null && isJson(text));
    expect(await page.getByRole('dialog', { name: hu('terms-of-use.title') }).count()).toBe(0);
  });

  it.each(TEXT_KEYS)('starts with any text under %s', async (key) => {
    const { app } = await openSignedInWithBroken(key, `text.${key}@example.test`);
    // An unknown language falls back to Hungarian; any text but "false" acknowledges the terms.
    await app.page.getByRole('heading', { name: hu('settings.title') }).waitFor();
    expect(await app.page.getByRole('dialog', { name: hu('terms-of-use.title') }).count()).toBe(0);
    expect(await storedValue(app, key)).toBe(BROKEN);
  });
});

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
