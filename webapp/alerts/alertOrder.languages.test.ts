// @vitest-environment node
// The order of alert times under the system languages: each language in a Node process of its
// own, since Node takes its default language from LANG and LC_ALL when it starts.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { describe, expect, it } from 'vitest';

const HERE = path.dirname(fileURLToPath(import.meta.url));

// Prints the process's default language, the root collator's language (it falls back to the
// default) and the order of the given list as read (normalizeAlerts) and re-sorted (addAlert).
const probe = buildSync({
  stdin: {
    contents: `
      import { normalizeAlerts, sortAlerts } from './normalizeAlerts';
      const alerts = JSON.parse(process.argv[1]);
      const times = (list) => list.map((alert) => alert.id + ' ' + alert.time);
      console.log(JSON.stringify({
        language: new Intl.Collator().resolvedOptions().locale,
        rootFallsBackTo: new Intl.Collator('und').resolvedOptions().locale,
        read: times(normalizeAlerts({ alerts })),
        resorted: times(sortAlerts(alerts.map((alert) => ({ ...alert })))),
      }));
    `,
    resolveDir: HERE,
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  write: false,
}).outputFiles[0]!.text;

const ALERTS = ['10:00', '8:05', '1:30', '08:05', '0:00', '00:00', '23:59', '1:30', '9:59'].map(
  (time, index) => ({ id: index + 1, time }),
);
// The colon below every digit, the digits in numeric order, equal texts in their order.
const ORDER = [
  '5 0:00',
  '6 00:00',
  '4 08:05',
  '3 1:30',
  '8 1:30',
  '1 10:00',
  '7 23:59',
  '2 8:05',
  '9 9:59',
];

describe('the order of alert times on every system language', () => {
  it.each(['th', 'ja', 'ar', 'de', 'hu', 'en'])('%s', (language) => {
    const output = execFileSync(process.execPath, ['-e', probe, JSON.stringify(ALERTS)], {
      env: { ...process.env, LANG: `${language}.UTF-8`, LC_ALL: `${language}.UTF-8` },
      encoding: 'utf8',
    });
    const result = JSON.parse(output) as Record<string, unknown>;
    expect(result).toEqual({
      language,
      rootFallsBackTo: language,
      read: ORDER,
      resorted: ORDER,
    });
  });
});
