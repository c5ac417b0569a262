// The suite runs against the built web root; `npm run e2e` builds it first. A missing build is
// told plainly instead of as a blank page in every test.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { WEB_ROOT } from './appServer';

const BUILT = ['build/main.js', 'service-worker.js', 'styles/webawesome.css', 'index.html'];

export default function setup(): void {
  for (const file of BUILT) {
    if (!existsSync(path.join(WEB_ROOT, file))) {
      throw new Error(`app/public/${file} is missing: run \`npm run build\` first.`);
    }
  }
  findChromium();
}
