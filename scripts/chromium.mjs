// Finds the system's Chromium, and installs Debian's package where this machine lets us. The
// tests never download a browser: CHROMIUM_PATH wins, else the first of the usual names on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** Nothing of Chromium's own phones home during a run; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of these names in the directories of `PATH`, or null. */
function onPath(names, env) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export const NOT_FOUND =
  'Chromium was not found: install the system package `chromium` or set CHROMIUM_PATH.';

/** The browser to launch; throws with what to do when there is none. */
export function findChromium(env = process.env) {
  const pinned = env.CHROMIUM_PATH;
  if (pinned) {
    if (!isExecutable(pinned)) throw new Error(`CHROMIUM_PATH is not an executable: ${pinned}`);
    return pinned;
  }
  const found = onPath(NAMES, env);
  if (!found) throw new Error(NOT_FOUND);
  return found;
}

/** Whether /etc/os-release names Debian or a system built on it (Ubuntu). */
function isDebianLike(osReleaseFile) {
  let text;
  try {
    text = readFileSync(osReleaseFile, 'utf8');
  } catch {
    return false;
  }
  const ids = [...text.matchAll(/^(?:ID|ID_LIKE)=["']?([^"'\n]*)/gm)].flatMap(([, v]) =>
    v.split(/\s+/),
  );
  return ids.some((id) => id === 'debian' || id === 'ubuntu');
}

function isRoot(env) {
  const id = onPath(['id'], env);
  if (!id) return false;
  const answer = spawnSync(id, ['-u'], { env, encoding: 'utf8' });
  return answer.status === 0 && answer.stdout.trim() === '0';
}

export const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

/**
 * Gives the browser to launch, installing Debian's `chromium` first when it is missing and this
 * is Debian or Ubuntu run as root. Anywhere else it throws with the exact command to run.
 */
export function ensureChromium({
  env = process.env,
  osReleaseFile = '/etc/os-release',
  log = console.log,
} = {}) {
  if (env.CHROMIUM_PATH) return findChromium(env);
  const found = onPath(NAMES, env);
  if (found) return found;

  const aptGet = onPath(['apt-get'], env);
  const debian = aptGet !== null && isDebianLike(osReleaseFile);
  if (!debian) {
    throw new Error(
      `${NOT_FOUND}\nOn Debian or Ubuntu run: sudo sh -c '${INSTALL_COMMAND}'\n` +
        'Elsewhere install Chromium with the system package manager, or run: ' +
        'CHROMIUM_PATH=/path/to/chromium npm test',
    );
  }
  if (!isRoot(env)) {
    throw new Error(`${NOT_FOUND}\nRun: sudo sh -c '${INSTALL_COMMAND}'`);
  }

  log(`Chromium was not found; installing it: ${INSTALL_COMMAND}`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync(aptGet, args, { env: aptEnv, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed (exit ${run.status ?? run.signal}).`);
    }
  }
  return findChromium(env);
}
