// The printed table of a run.
import type { FiringSummary } from './firings';
import type { PageFigures } from './pageFigures';
import { REFERENCE, type BenchResults, type Target } from './targets';
import { ratio } from './stats';

type Cell = string | number;

const number = (value: number, digits = 0) =>
  Number.isFinite(value)
    ? value.toLocaleString('en-US', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      })
    : '–';
const signed = (value: number) => (value > 0 ? `+${number(value)}` : number(value));
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '–');

/** A titled table; the first column is left-aligned, the others right-aligned. */
export function formatTable(title: string, header: string[], rows: Cell[][]): string {
  const text = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, column) =>
    Math.max(...text.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('   ')
      .trimEnd();
  return [title, `  ${line(text[0]!)}`, ...text.slice(1).map((row) => `  ${line(row)}`)].join('\n');
}

function figureRows(before: PageFigures, after: PageFigures): Cell[][] {
  const pair = (name: string, a: number, b: number): Cell[] => [
    name,
    number(a),
    number(b),
    signed(b - a),
  ];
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
  const shown = errors.slice(0, 3).map((error) => `    ${error.slice(0, 300)}`);
  return [`  console errors (${part}): ${errors.length}`, ...shown];
}

function timerChanges(before: PageFigures, after: PageFigures): string[] {
  const keys = new Set([...Object.keys(before.timersByDelay), ...Object.keys(after.timersByDelay)]);
  const lines: string[] = [];
  for (const key of [...keys].sort()) {
    const a = before.timersByDelay[key] ?? 0;
    const b = after.timersByDelay[key] ?? 0;
    if (a !== b) lines.push(`    pending ${key}: ${a} → ${b}`);
  }
  return lines;
}

export function formatReport(results: BenchResults, targets: Target[]): string {
  const parts: string[] = [];
  if (results.size) {
    const { app, reference } = results.size;
    const row = (name: string, a: number, b: number): Cell[] => [
      name,
      number(a),
      number(b),
      times(ratio(a, b)),
    ];
    parts.push(
      formatTable(
        'Size, bytes (gzip level 9, each file on its own)',
        ['', 'application', 'reference', 'ratio'],
        [
          row('JavaScript, gzipped', app.js.gzip, reference.js.gzip),
          row('JavaScript, raw', app.js.raw, reference.js.raw),
          row('CSS, gzipped', app.css.gzip, reference.css.gzip),
          row('CSS, raw', app.css.raw, reference.css.raw),
        ],
      ),
    );
  }
  if (results.paint) {
    const reference = results.paint.find((result) => result.name === REFERENCE);
    const loads = reference?.samples.fcpMs.length ?? 0;
    const rows: Cell[][] = [];
    for (const result of results.paint) {
      if (result === reference) continue;
      const base = reference ?? result;
      rows.push(
        [
          `${result.name}: first contentful paint`,
          number(result.fcpMedianMs, 1),
          number(base.fcpMedianMs, 1),
          times(ratio(result.fcpMedianMs, base.fcpMedianMs)),
        ],
        [
          `${result.name}: main control visible`,
          number(result.controlMedianMs, 1),
          number(base.controlMedianMs, 1),
          times(ratio(result.controlMedianMs, base.controlMedianMs)),
        ],
      );
    }
    parts.push(
      [
        formatTable(
          `First paint, ms from navigation start (median of ${loads} cold loads each)`,
          ['', 'page', 'reference', 'ratio'],
          rows,
        ),
        ...results.paint.flatMap((result) => errorLines(result.name, result.consoleErrors)),
      ].join('\n'),
    );
  }
  if (results.week) {
    const week = results.week;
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
