// The first step of `npm test`: the component and end-to-end tests need the system's Chromium.
// Installs it where this machine lets us, or stops before any test with the command to run.
import { ensureChromium } from './chromium.mjs';

try {
  ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
