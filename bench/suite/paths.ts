// Where a benchmark run reads and writes. The suite is bundled into bench/.out, two folders below
// the root like the harness modules it bundles, so their own root lookups stay right.
import path from 'node:path';
import { REPO_ROOT, WEB_ROOT } from '../../e2e/support/appServer';

export { REPO_ROOT, WEB_ROOT };

export const OUT_DIR = path.join(REPO_ROOT, 'bench/.out');
export const REFERENCE_ROOT = path.join(OUT_DIR, 'reference');
export const RESULTS_FILE = path.join(OUT_DIR, 'latest.json');
export const INSTRUMENTS_SCRIPT = path.join(REPO_ROOT, 'bench/suite/pageInstruments.js');
export const DEV_MEDIA_DIR = path.join(REPO_ROOT, 'devserver/media');
