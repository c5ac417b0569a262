// Runs the scheduler's time-zone tests (vitest.zones.config.ts) once per zone, each in a Vitest
// process of its own with TZ set from the start, side by side; prints each zone's report whole.
// Extra arguments go to every Vitest run (a file filter, --reporter=verbose, ...).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

// A change at 02:00, a change at midnight, a 30-minute change, a calendar day skipped (the end
// of 2011), and no change at all.
const ZONES = [
  'Europe/Budapest',
  'America/Santiago',
  'Australia/Lord_Howe',
  'Pacific/Apia',
  'Asia/Kolkata',
];

const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve('vitest/package.json')), 'vitest.mjs');

function runIn(zone) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [vitest, 'run', '--config', 'vitest.zones.config.ts', ...process.argv.slice(2)],
      { env: { ...process.env, TZ: zone, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ zone, code, output }));
  });
}

const results = await Promise.all(ZONES.map(runIn));
for (const { zone, code, output } of results) {
  console.log(`\n=== TZ=${zone}: ${code === 0 ? 'passed' : 'FAILED'}\n${output.trim()}`);
}
const failed = results.filter((result) => result.code !== 0).map((result) => result.zone);
if (failed.length > 0) {
  console.error(`\nTime-zone tests failed in ${failed.join(', ')}`);
  process.exitCode = 1;
}
