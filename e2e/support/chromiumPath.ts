// Finds the system's Chromium. The suite never downloads a browser: CHROMIUM_PATH wins, else
// the first of the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const pinned = env.CHROMIUM_PATH;
  if (pinned) {
    if (!isExecutable(pinned)) throw new Error(`CHROMIUM_PATH is not an executable: ${pinned}`);
    return pinned;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found: install the system package `chromium` or set CHROMIUM_PATH.',
  );
}
