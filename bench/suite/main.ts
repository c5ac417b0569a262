// One benchmark run: the parts asked for, one after the other, each with a backend and a page
// server of its own, then the table and the targets.
import { writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { serveOverHttp, type HttpAppServer } from '../../app/serveOverHttp';
import { startAppServer } from '../../e2e/support/appServer';
import { launchChromium } from '../../e2e/support/browser';
import { pagePolicy } from '../../e2e/support/pagePolicy';
import {
  hourlyAlerts,
  saveProfile,
  signedInStorage,
  signedOutStorage,
  signInUser,
} from './benchBackend';
import { measureEditorSize } from './editorAtScale';
import { measureFirstPaint, type PaintSubject } from './firstPaint';
import { runIdleHours } from './idleHour';
import { measureFiles, measurePageSize } from './pageSize';
import { RESULTS_FILE, WEB_ROOT } from './paths';
import { buildReferencePages, referenceRoot, type ReferenceName } from './referencePage';
import { formatReport } from './report';
import { runSignInCycles } from './signInCycles';
import { runSimulatedWeek } from './simulatedWeek';
import { startTimedBackend, type TimedBackend } from './timedBackend';
import { judgeTargets, REFERENCE, type BenchResults, type PaintFigures } from './targets';

export type BenchPart = 'size' | 'paint' | 'editor' | 'idle' | 'week' | 'signin';

/**
 * What to run and how much of it; each count matters to its own part and is ignored when that part
 * is not asked for.
 */
export interface BenchOptions {
  parts: BenchPart[];
  /**
   * Counted rounds of the first-paint part. Each subject is also loaded once beforehand without
   * being counted, so 5 loads of the five subjects open 30 pages.
   */
  loads: number;
  /** Loads per editor size. */
  editorLoads: number;
  /** Alert counts of the editor's figures; the smallest and the largest are compared. */
  rows: number[];
  days: number;
  cycles: number;
}

/**
 * Progress goes to stderr, which leaves stdout to the report that console.log prints at the end.
 */
const progress = (text: string) => process.stderr.write(text);

interface Desk {
  backend: TimedBackend;
  app: HttpAppServer;
  /** The reference pages, each served like the application, under the same policy. */
  references: Record<ReferenceName, string>;
}

/** A backend of its own, the web root and the reference pages served with a policy that admits it. */
async function withDesk<T>(run: (desk: Desk) => Promise<T>): Promise<T> {
  // The backend starts first because its URL goes into both the application's server and the
  // policy of the reference pages.
  const backend = await startTimedBackend();
  const app = await startAppServer(backend.url);
  const servers: HttpAppServer[] = [];
  try {
    const references = {} as Record<ReferenceName, string>;
    // The cast above hides a missing name from the compiler, so a name added to ReferenceName has
    // to be added to this list too.
    for (const name of ['floor', 'signIn', 'settings'] as const) {
      const server = await serveOverHttp({
        webRoot: referenceRoot(name),
        csp: pagePolicy(backend.url),
        port: 0,
      });
      // Noted as soon as it runs, so that the cleanup below also closes it when a later server
      // fails to start.
      servers.push(server);
      references[name] = server.url;
    }
    // The await matters: returning the bare promise would run the finally block at once and close
    // the servers while the part is still using them.
    return await run({ backend, app, references });
  } finally {
    for (const server of servers) await server.close();
    await app.close();
    await backend.close();
  }
}

/**
 * Names serve as keys: measureFirstPaint gathers samples by name, and rootOf below finds a
 * subject's files by it. Two subjects with one name would have their samples mixed.
 */
const SIGN_IN_REFERENCE = 'sign-in reference';
/**
 * The settings screen's window, which the program asks for on that screen: each screen and its
 * reference are drawn in the window of that screen's size (the sign-in screen's is the default).
 */
const SETTINGS_WINDOW = { width: 640, height: 460 }; // webapp/routing/windowSizes
const SETTINGS_REFERENCE = 'settings reference';

/**
 * Measures the application's two screens beside their references and the one-button page on a
 * single desk, then sizes the scripts each had requested by the time its control showed.
 */
async function firstPaint(browser: Browser, loads: number): Promise<PaintFigures> {
  return withDesk(async ({ backend, app, references }) => {
    const user = await signInUser(backend, 'paint@bench.example');
    const alerts = hourlyAlerts();
    const profileHash = await saveProfile(backend, user.token, 'default', alerts);
    const backendUrl = backend.url;
    // Shared by the settings screen and its reference, so both start from the same local storage.
    // `active: false` goes with the `.activate` button that both wait for.
    const settingsStorage = signedInStorage({ user, profileHash, alerts, active: false, warn: 1 });
    const subjects: PaintSubject[] = [
      {
        name: REFERENCE,
        window: { appUrl: references.floor, backendUrl },
        controlSelector: '#reference-button',
      },
      {
        name: SIGN_IN_REFERENCE,
        // The same local storage as the screen's: the harness writes it as the page starts.
        window: { appUrl: references.signIn, backendUrl, storage: signedOutStorage() },
        controlSelector: 'main.sign-in wa-button',
      },
      {
        name: SETTINGS_REFERENCE,
        window: {
          appUrl: references.settings,
          backendUrl,
          storage: settingsStorage,
          viewport: SETTINGS_WINDOW,
        },
        controlSelector: '.settings wa-button.activate',
      },
      {
        name: 'sign-in',
        reference: SIGN_IN_REFERENCE,
        window: { appUrl: app.url, backendUrl, storage: signedOutStorage() },
        controlSelector: 'main.sign-in wa-button',
      },
      {
        name: 'settings',
        reference: SETTINGS_REFERENCE,
        window: {
          appUrl: app.url,
          backendUrl,
          storage: settingsStorage,
          viewport: SETTINGS_WINDOW,
        },
        controlSelector: '.settings wa-button.activate',
        tokenAtRest: { origin: app.url, token: user.token },
      },
    ];
    progress('first paint: ');
    const results = await measureFirstPaint(browser, subjects, loads, (done) =>
      progress(done === loads ? `${done}\n` : `${done} `),
    );
    // Script paths are relative to the server they came from. The application's own two subjects
    // are left out here and fall back to WEB_ROOT below.
    const rootOf: Record<string, string> = {
      [REFERENCE]: referenceRoot('floor'),
      [SIGN_IN_REFERENCE]: referenceRoot('signIn'),
      [SETTINGS_REFERENCE]: referenceRoot('settings'),
    };
    const prePaint: PaintFigures['prePaint'] = {};
    for (const result of results) {
      prePaint[result.name] = await measureFiles(rootOf[result.name] ?? WEB_ROOT, result.scripts);
    }
    return { results, prePaint };
  });
}

/**
 * Runs the parts in the fixed order below, whatever their order in `options.parts`; a part named
 * twice still runs once. The result is the number of targets missed, so 0 means that all judged
 * targets were met.
 */
export async function runBenchmarks(options: BenchOptions): Promise<number> {
  const results: BenchResults = {};
  const wants = (part: BenchPart) => options.parts.includes(part);

  if (wants('size') || wants('paint') || wants('editor') || wants('idle')) {
    progress('building the reference pages\n');
    await buildReferencePages();
  }
  if (wants('size')) {
    results.size = {
      app: await measurePageSize(WEB_ROOT),
      reference: await measurePageSize(referenceRoot('floor')),
    };
  }

  // The size part reads files from disk and needs no browser, so a run of that part alone never
  // launches one.
  if (options.parts.some((part) => part !== 'size')) {
    const browser = await launchChromium();
    try {
      if (wants('paint')) results.paint = await firstPaint(browser, options.loads);
      if (wants('editor')) {
        // Sorted on a copy, as sort would reorder the caller's array. The comparison is numeric
        // because the default one compares text and would put 1000 before 200.
        const sizes = [...options.rows].sort((a, b) => a - b);
        results.editor = [];
        for (const rows of sizes) {
          progress(`editor, ${rows} rows\n`);
          // A new desk for each size, so the alerts saved for one size are not in the backend of
          // the next.
          results.editor.push(
            await withDesk(({ backend, app, references }) =>
              measureEditorSize(
                browser,
                app.url,
                references.settings,
                backend,
                rows,
                options.editorLoads,
              ),
            ),
          );
        }
      }
      if (wants('idle')) {
        progress('idle hours\n');
        results.idle = await withDesk(({ backend, app, references }) =>
          runIdleHours(browser, app.url, references.floor, backend),
        );
      }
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
      // Runs when a part throws as well; the error then leaves this function before any table or
      // results file is written.
      await browser.close();
    }
  }

  const targets = judgeTargets(results);
  console.log(`\n${formatReport(results, targets)}\n`);
  // Replaces the file of the previous run. JSON.stringify drops undefined properties, so parts
  // that were not run do not appear in it.
  await writeFile(
    RESULTS_FILE,
    `${JSON.stringify({ at: new Date().toISOString(), results, targets }, null, 2)}\n`,
  );
  return targets.filter((target) => !target.met).length;
}
