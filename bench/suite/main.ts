// One benchmark run: the parts asked for, one after the other, each with a backend and a page
// server of its own, then the table and the targets.
import { writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { serveOverHttp, type HttpAppServer } from '../../app/serveOverHttp';
import type { DevBackend } from '../../devserver/index';
import { startAppServer } from '../../e2e/support/appServer';
import { launchChromium } from '../../e2e/support/browser';
import { pagePolicy } from '../../e2e/support/pagePolicy';
import {
  hourlyAlerts,
  saveProfile,
  signedInStorage,
  signedOutStorage,
  signInUser,
  startBenchBackend,
} from './benchBackend';
import { measureFirstPaint, type PaintSubject } from './firstPaint';
import { measurePageSize } from './pageSize';
import { REFERENCE_ROOT, RESULTS_FILE, WEB_ROOT } from './paths';
import { buildReferencePage } from './referencePage';
import { formatReport } from './report';
import { runSignInCycles } from './signInCycles';
import { runSimulatedWeek } from './simulatedWeek';
import { judgeTargets, REFERENCE, type BenchResults } from './targets';

export type BenchPart = 'size' | 'paint' | 'week' | 'signin';

export interface BenchOptions {
  parts: BenchPart[];
  loads: number;
  days: number;
  cycles: number;
}

const progress = (text: string) => process.stderr.write(text);

interface Desk {
  backend: DevBackend;
  app: HttpAppServer;
}

/** A backend of its own and the web root served with a policy that admits it. */
async function withDesk<T>(run: (desk: Desk) => Promise<T>): Promise<T> {
  const backend = await startBenchBackend();
  const app = await startAppServer(backend.url);
  try {
    return await run({ backend, app });
  } finally {
    await app.close();
    await backend.close();
  }
}

async function firstPaint(browser: Browser, loads: number): Promise<BenchResults['paint']> {
  return withDesk(async ({ backend, app }) => {
    const reference = await serveOverHttp({
      webRoot: REFERENCE_ROOT,
      csp: pagePolicy(backend.url),
      port: 0,
    });
    try {
      const user = await signInUser(backend, 'paint@bench.example');
      const alerts = hourlyAlerts();
      const profileHash = await saveProfile(backend, user.token, 'default', alerts);
      const backendUrl = backend.url;
      const subjects: PaintSubject[] = [
        {
          name: REFERENCE,
          window: { appUrl: reference.url, backendUrl },
          controlSelector: '#reference-button',
        },
        {
          name: 'sign-in',
          window: { appUrl: app.url, backendUrl, storage: signedOutStorage() },
          controlSelector: 'main.sign-in wa-button',
        },
        {
          name: 'settings',
          window: {
            appUrl: app.url,
            backendUrl,
            storage: signedInStorage({ user, profileHash, alerts, active: false, warn: 1 }),
          },
          controlSelector: '.settings wa-button.activate',
          tokenAtRest: { origin: app.url, token: user.token },
        },
      ];
      progress('first paint: ');
      const results = await measureFirstPaint(browser, subjects, loads, (done) =>
        progress(done === loads ? `${done}\n` : `${done} `),
      );
      return results;
    } finally {
      await reference.close();
    }
  });
}

export async function runBenchmarks(options: BenchOptions): Promise<number> {
  const results: BenchResults = {};
  const wants = (part: BenchPart) => options.parts.includes(part);

  if (wants('size') || wants('paint')) {
    progress('building the reference page\n');
    await buildReferencePage();
  }
  if (wants('size')) {
    results.size = {
      app: await measurePageSize(WEB_ROOT),
      reference: await measurePageSize(REFERENCE_ROOT),
    };
  }

  if (wants('paint') || wants('week') || wants('signin')) {
    const browser = await launchChromium();
    try {
      if (wants('paint')) results.paint = await firstPaint(browser, options.loads);
      if (wants('week')) {
        progress('simulated week, day: ');
        results.week = await withDesk(({ backend, app }) =>
          runSimulatedWeek(browser, app.url, backend, options.days, (day) => progress(`${day} `)),
        );
        progress('\n');
      }
      if (wants('signin')) {
        progress('sign-in cycles: ');
        results.signIn = await withDesk(({ backend, app }) =>
          runSignInCycles(browser, app.url, backend, options.cycles, (done) =>
            progress(`${done} `),
          ),
        );
        progress('\n');
      }
    } finally {
      await browser.close();
    }
  }

  const targets = judgeTargets(results);
  console.log(`\n${formatReport(results, targets)}\n`);
  await writeFile(
    RESULTS_FILE,
    `${JSON.stringify({ at: new Date().toISOString(), results, targets }, null, 2)}\n`,
  );
  return targets.filter((target) => !target.met).length;
}
