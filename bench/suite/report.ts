// The printed table of a run.
import type { EditorSizeResult } from './editorAtScale';
import type { FiringSummary } from './firings';
import type { IdleResult } from './idleHour';
import type { PageFigures } from './pageFigures';
import {
  allowedWakeUps,
  REFERENCE,
  type BenchResults,
  type PaintFigures,
  type Target,
} from './targets';
import { ratio } from './stats';

type Cell = string | number;

/**
 * NaN and the infinities print as a dash, so a figure that could not be worked out never looks
 * like a real one. With `digits` 1, 1234.5 prints as 1,234.5.
 */
const number = (value: number, digits = 0) =>
  Number.isFinite(value)
    ? value.toLocaleString('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      })
    : '–';
/**
 * Only growth needs a sign added, since `number` already writes the minus: 5 gives +5, 0 gives 0
 * and -1200 gives -1,200.
 */
const signed = (value: number) => (value > 0 ? `+${number(value)}` : number(value));
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '–');

/** A titled table; the first column is left-aligned, the others right-aligned. */
export function formatTable(title: string, header: string[], rows: Cell[][]): string {
  // The header becomes row 0, so it takes part in the widths and is laid out by the same code as
  // the data.
  const text = [header, ...rows].map((row) => row.map(String));
  // The header decides how many columns are measured. A cell missing from a shorter row counts as
  // zero wide.
  const widths = header.map((_, column) =>
    Math.max(...text.map((row) => (row[column] ?? '').length)),
  );
  // Trailing spaces are cut, so a row whose last cell is blank leaves no padding behind.
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('   ')
      .trimEnd();
  return [title, `  ${line(text[0]!)}`, ...text.slice(1).map((row) => `  ${line(row)}`)].join('\n');
}

/**
 * The rows have four cells, so the header given with them needs four columns: name, before, after
 * and growth.
 */
function figureRows(before: PageFigures, after: PageFigures): Cell[][] {
  const pair = (name: string, a: number, b: number): Cell[] => [
    name,
    number(a),
    number(b),
    signed(b - a),
  ];
  // The cast silences the compiler, because some fields of `PageFigures` are objects. Pass only
  // keys that hold plain numbers; the nested heap figures go through `split`.
  const row = (name: string, key: keyof PageFigures): Cell[] =>
    pair(name, before[key] as number, after[key] as number);
  const split = (name: string, key: keyof PageFigures['heapSplit']): Cell[] =>
    pair(name, before.heapSplit[key], after.heapSplit[key]);
  return [
    row('JS heap after forced GC, bytes', 'heapBytes'),
    split('  snapshot: V8 compiled code', 'codeBytes'),
    split("  snapshot: browser's records", 'browserRecordsBytes'),
    split("  snapshot: the page's objects", 'pageBytes'),
    row('DOM nodes (renderer)', 'domNodes'),
    row('elements in the document', 'elements'),
    row('JS event listeners (renderer)', 'jsEventListeners'),
    row('stand-in bridge listeners', 'bridgeListeners'),
    row('pending timers', 'timers'),
    row('open push channels (EventSource)', 'channels'),
  ];
}

function firingLine(name: string, summary: FiringSummary): string {
  return (
    `  ${name}: ${summary.fired} of ${summary.expected} fired (${summary.missing} missing, ` +
    `${summary.extra} extra); from their minute max ${number(summary.maxAbsMs)} ms, ` +
    `median ${number(summary.medianAbsMs)} ms`
  );
}

/** The count, and the first few texts, of the console errors a part saw. */
function errorLines(part: string, errors: string[]): string[] {
  // At most three errors are shown, each cut to 300 characters, while the heading still gives the
  // full count.
  const shown = errors.slice(0, 3).map((error) => `    ${error.slice(0, 300)}`);
  return [`  console errors (${part}): ${errors.length}`, ...shown];
}

function timerChanges(before: PageFigures, after: PageFigures): string[] {
  // Both sides supply keys, so a timer kind that appeared or vanished during the run is listed
  // too. One with 2 pending before and no entry after prints 2 → 0.
  const keys = new Set([...Object.keys(before.timersByDelay), ...Object.keys(after.timersByDelay)]);
  const lines: string[] = [];
  for (const key of [...keys].sort()) {
    const a = before.timersByDelay[key] ?? 0;
    const b = after.timersByDelay[key] ?? 0;
    // Equal counts are skipped, so an unchanged page adds no lines to the report.
    if (a !== b) lines.push(`    pending ${key}: ${a} → ${b}`);
  }
  return lines;
}

function paintReport({ results, prePaint }: PaintFigures): string {
  // Results name their reference by text, so this map resolves both that link and the kit floor.
  const byName = new Map(results.map((result) => [result.name, result]));
  const floor = byName.get(REFERENCE);
  // The title states one load count for all results, taken from the floor or, without it, from the
  // first result.
  const loads = floor?.samples.fcpMs.length ?? results[0]?.samples.fcpMs.length ?? 0;
  const rows: Cell[][] = [];
  for (const result of results) {
    const own = result.reference === undefined ? undefined : byName.get(result.reference);
    // A result that names no reference, or one that was not measured, gets no timing rows. It
    // still appears in the script table below.
    if (!own) continue;
    for (const [label, key] of [
      ['first contentful paint', 'fcpMedianMs'],
      ['main control visible', 'controlMedianMs'],
    ] as const) {
      rows.push([
        `${result.name}: ${label}`,
        number(result[key], 1),
        number(own[key], 1),
        times(ratio(result[key], own[key])),
        floor ? number(floor[key], 1) : '–',
        floor ? times(ratio(result[key], floor[key])) : '–',
      ]);
    }
  }
  const floorScripts = prePaint[REFERENCE];
  const scriptRows: Cell[][] = results.map((result) => {
    // Script sizes are looked up by name apart from the timings, so a result without one keeps its
    // row and shows dashes.
    const size = prePaint[result.name];
    return [
      result.name,
      size ? number(size.gzip) : '–',
      size ? size.files.length : '–',
      size && floorScripts ? times(ratio(size.gzip, floorScripts.gzip)) : '–',
    ];
  });
  return [
    formatTable(
      `First paint, ms from navigation start (median of ${loads} cold loads each)`,
      ['', 'page', 'same-screen reference', 'ratio', 'kit floor', 'ratio'],
      rows,
    ),
    formatTable(
      'JavaScript asked for before the frame that first shows the main control, bytes gzipped',
      ['', 'gzipped', 'files', 'against kit floor'],
      scriptRows,
    ),
    ...results.flatMap((result) => errorLines(result.name, result.consoleErrors)),
  ].join('\n');
}

function editorReport(sizes: EditorSizeResult[]): string {
  const rows: Cell[][] = [];
  for (const size of sizes) {
    rows.push([
      `${size.rows} rows: drawn after the Edit click`,
      number(size.drawMedianMs, 1),
      number(size.referenceDrawMedianMs, 1),
      times(ratio(size.drawMedianMs, size.referenceDrawMedianMs)),
    ]);
  }
  const clickRows: Cell[][] = [];
  // The first entry serves as the baseline for click times, so the caller has to pass the sizes
  // with the smallest first.
  const smallest = sizes[0];
  for (const size of sizes) {
    for (const [click, samples] of Object.entries(size.clicks)) {
      const base = smallest?.clicks[click as keyof EditorSizeResult['clicks']];
      // The baseline's own rows leave the last cell blank, as comparing them with themselves would
      // say nothing.
      clickRows.push([
        `${size.rows} rows: ${click}`,
        number(samples.sentMedianMs, 1),
        number(samples.arrivedMedianMs, 1),
        base && size !== smallest
          ? times(ratio(samples.arrivedMedianMs, base.arrivedMedianMs))
          : '',
      ]);
    }
  }
  // The first size's sample count stands for all of them in the title.
  const loads = sizes[0]?.drawMs.length ?? 0;
  return [
    formatTable(
      `Editor, ms (median of ${loads} loads each)`,
      ['', 'application', 'same-elements reference', 'ratio'],
      rows,
    ),
    formatTable(
      'Editor, ms from a click to its save request',
      ['', 'fetch called', 'at the backend', `against ${smallest?.rows ?? '–'} rows`],
      clickRows,
    ),
    ...sizes.map(
      (size) =>
        `  ${size.rows} rows: DOM changes in the list during ${size.refreshTicks} refresh ticks that changed no alert: ${size.refreshMutations}`,
    ),
    ...sizes.flatMap((size) => errorLines(`editor ${size.rows}`, size.consoleErrors)),
  ].join('\n');
}

function idleReport(results: IdleResult[]): string {
  // The first result is taken as the floor and gets no allowance further down, so the order of
  // `results` matters.
  const [floor] = results;
  // Each kind of callback seen in at least one result gets a row, and a result that never ran it
  // shows 0 there.
  const keys = [...new Set(results.flatMap((result) => Object.keys(result.firings)))].sort();
  const header = ['', ...results.map((result) => result.name)];
  // Chrome reports task and script durations in seconds, hence the factor of 1000 in those rows.
  const rows: Cell[][] = [
    ...keys.map((key) => [key, ...results.map((result) => number(result.firings[key] ?? 0))]),
    [
      'allowed: periodic work and clock watcher',
      ...results.map((result) => {
        if (result === floor) return '–';
        const allowed = allowedWakeUps(result);
        // The interval counts are added up and joined with the timeouts into one upper bound.
        // Intervals of 60 and 12 with 5 timeouts print as ≤ 77.
        const intervals = Object.values(allowed.intervals).reduce((sum, count) => sum + count, 0);
        return `≤ ${number(intervals + allowed.timeouts)}`;
      }),
    ],
    [
      'renderer task time, ms',
      ...results.map((result) => number(result.renderer.TaskDuration * 1000, 1)),
    ],
    [
      '  of it script, ms',
      ...results.map((result) => number(result.renderer.ScriptDuration * 1000, 1)),
    ],
    ['layouts', ...results.map((result) => number(result.renderer.LayoutCount))],
    ['style recalculations', ...results.map((result) => number(result.renderer.RecalcStyleCount))],
  ];
  return [
    formatTable(
      `Idle hour on the page's clock (callbacks run, by what scheduled them; the renderer's work)`,
      header,
      rows,
    ),
    ...results.flatMap((result) => errorLines(`idle, ${result.name}`, result.consoleErrors)),
  ].join('\n');
}

/**
 * Each part of a run is optional and is printed only if its results are present, in a fixed order.
 * The targets come last and are always printed. Blank lines separate the sections, while lines
 * inside a section are joined by single line breaks.
 */
export function formatReport(results: BenchResults, targets: Target[]): string {
  const parts: string[] = [];
  if (results.size) {
    const { app, reference } = results.size;
    // Serves the byte rows only. The file counts are written out by hand below because their ratio
    // cell stays empty.
    const row = (name: string, a: number, b: number): Cell[] => [
      name,
      number(a),
      number(b),
      times(ratio(a, b)),
    ];
    parts.push(
      formatTable(
        'Whole program, bytes (every file of the build; gzip level 9, each file on its own)',
        ['', 'application', 'kit floor', 'ratio'],
        [
          row('JavaScript, gzipped', app.js.gzip, reference.js.gzip),
          row('JavaScript, raw', app.js.raw, reference.js.raw),
          ['  files', app.js.files.length, reference.js.files.length, ''],
          row('CSS, gzipped', app.css.gzip, reference.css.gzip),
          row('CSS, raw', app.css.raw, reference.css.raw),
        ],
      ),
    );
  }
  if (results.paint) parts.push(paintReport(results.paint));
  if (results.editor) parts.push(editorReport(results.editor));
  if (results.idle) parts.push(idleReport(results.idle));
  if (results.week) {
    const week = results.week;
    // The table, timer changes, firing lines and errors are joined here first, so they stay
    // together as one section.
    parts.push(
      [
        formatTable(
          `Simulated week (${week.days} ${week.days === 1 ? 'day' : 'days'} on the page's clock after a warm-up day; ` +
            `${week.exercisesFinished} exercises and ${week.itemsFinished} items finished through the player, ` +
            `warm-up included; ${number(week.wallMs / 1000)} s)`,
          ['', 'before', 'after', 'growth'],
          figureRows(week.before, week.after),
        ),
        ...timerChanges(week.before, week.after),
        firingLine('warnings', week.warnings),
        firingLine('exercises', week.exercises),
        ...errorLines('week', week.consoleErrors),
      ].join('\n'),
    );
  }
  if (results.signIn) {
    const run = results.signIn;
    // The listener row is added by hand because its counts come from the backend and are not part
    // of `PageFigures`. It keeps the same four columns.
    parts.push(
      [
        formatTable(
          `Repeated sign-in (${run.cycles} sign-out and sign-in cycles after ${run.warmUpCycles} warm-up cycles, ${number(run.msPerCycle)} ms each)`,
          ['', 'before', 'after', 'growth'],
          [
            ...figureRows(run.before, run.after),
            [
              'backend push listeners',
              run.backendListenersBefore,
              run.backendListenersAfter,
              signed(run.backendListenersAfter - run.backendListenersBefore),
            ],
          ],
        ),
        ...timerChanges(run.before, run.after),
        ...errorLines('sign-in cycles', run.consoleErrors),
      ].join('\n'),
    );
  }
  // The leading 0 matters when there are no targets: `Math.max` without arguments returns
  // -Infinity. The width lines up the details after names of different lengths.
  const width = Math.max(0, ...targets.map((target) => target.name.length));
  parts.push(
    [
      'Targets',
      ...targets.map(
        (target) =>
          `  ${target.met ? 'met   ' : 'MISSED'}  ${target.name.padEnd(width)}  ${target.detail}`,
      ),
    ].join('\n'),
  );
  return parts.join('\n\n');
}
