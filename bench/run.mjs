// `npm run bench`: builds the application and the reference pages, then measures size, first
// paint, the editor at scale, idle hours, a simulated week and repeated sign-in side by side, and
// prints figures, ratios and whether each target is met. The suite is TypeScript, which Node 20 cannot run, so esbuild
// bundles it (with the harness modules it imports) into bench/.out first.
//
//   --no-build        measure app/public as it stands (skip `npm run build`)
//   --only=a,b        run only these parts: size, paint, editor, idle, week, signin
//   --loads=N         cold loads per page for first paint (default 15)
//   --editor-loads=N  loads per editor size (default 5)
//   --rows=A,B        alerts in the editor's lists (default 50,500)
//   --days=N          simulated days (default 7)
//   --cycles=N        sign-out and sign-in cycles (default 200)
//   --strict          exit with 1 when a target is missed
import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const PARTS = ['size', 'paint', 'editor', 'idle', 'week', 'signin'];

function parseArgs(argv) {
  const options = {
    build: true,
    parts: PARTS,
    loads: 15,
    editorLoads: 5,
    rows: [50, 500],
    days: 7,
    cycles: 200,
    strict: false,
  };
  const positive = (name, text) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${name} takes a whole number above 0`);
    return value;
  };
  for (const arg of argv) {
    const [name, value] = arg.replace(/^--/, '').split('=', 2);
    if (name === 'no-build') options.build = false;
    else if (name === 'strict') options.strict = true;
    else if (name === 'loads') options.loads = positive(name, value);
    else if (name === 'editor-loads') options.editorLoads = positive(name, value);
    else if (name === 'rows') {
      options.rows = String(value ?? '')
        .split(',')
        .map((text) => positive(name, text));
      if (options.rows.some((rows) => rows > 1440)) throw new Error('--rows: at most 1440');
    } else if (name === 'days') options.days = positive(name, value);
    else if (name === 'cycles') options.cycles = positive(name, value);
    else if (name === 'only') {
      const parts = String(value ?? '')
        .split(',')
        .filter(Boolean);
      const unknown = parts.filter((part) => !PARTS.includes(part));
      if (parts.length === 0 || unknown.length) {
        throw new Error(`--only takes some of ${PARTS.join(', ')}`);
      }
      options.parts = parts;
    } else throw new Error(`unknown option: ${arg}`);
  }
  return options;
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

if (options.build) {
  const built = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const bundle = path.join(root, 'bench/.out/suite.mjs');
await build({
  entryPoints: [path.join(root, 'bench/suite/main.ts')],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // Packages stay imports, resolved from node_modules beside the bundle.
  packages: 'external',
  logLevel: 'warning',
});

const { runBenchmarks } = await import(pathToFileURL(bundle).href);
const missed = await runBenchmarks(options);
process.exit(options.strict && missed > 0 ? 1 : 0);
