// Screenshots of the screens, for looking at them: screenshots/<theme>/<name>.png (git-ignored).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './appServer';

export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'screenshots');

export async function saveScreenshot(page: Page, theme: string, name: string): Promise<string> {
  const file = path.join(SCREENSHOT_DIR, theme, `${name}.png`);
  await mkdir(path.dirname(file), { recursive: true });
  // Caret and animations would make two runs differ for no reason.
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return file;
}
