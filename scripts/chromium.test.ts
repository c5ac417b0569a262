import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_COMMAND, ensureChromium, findChromium } from './chromium.mjs';

// A machine of our own making: a bin folder with stand-ins for `id` and `apt-get` on PATH, and
// an os-release file. The stand-in apt-get logs its arguments and, on install, puts a chromium
// executable into the bin folder, as the real package would into /usr/bin.
let dir: string;
let bin: string;
let aptLog: string;

/**
 * The mode matters: the lookup skips files without the execute bit.
 */
function executable(file: string, body: string): void {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

interface Machine {
  uid?: number;
  os?: string;
  apt?: 'works' | 'fails' | 'absent';
  chromium?: boolean;
}

/**
 * The defaults describe a machine where installation succeeds, so a test names only what differs.
 */
function machine({ uid = 0, os = 'ID=debian', apt = 'works', chromium = false }: Machine) {
  executable(path.join(bin, 'id'), `[ "$1" = "-u" ] && echo ${uid}`);
  if (apt !== 'absent') {
    // `/bin/chmod` is given by its full path because PATH holds only `bin`; echo, printf and `[`
    // are built into the shell.
    const install =
      apt === 'works'
        ? `printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"`
        : 'exit 100';
    // Only install can fail: update falls through to `exit 0`. The logged DEBIAN_FRONTEND shows
    // that the variable reached apt-get.
    executable(
      path.join(bin, 'apt-get'),
      `echo "$DEBIAN_FRONTEND $*" >> "${aptLog}"\n[ "$1" = "install" ] && { ${install}; }\nexit 0`,
    );
  }
  if (chromium) executable(path.join(bin, 'chromium'), '');
  const osReleaseFile = path.join(dir, 'os-release');
  writeFileSync(osReleaseFile, `NAME="Some system"\n${os}\n`);
  const lines: string[] = [];
  const run = () =>
    ensureChromium({ env: { PATH: bin }, osReleaseFile, log: (line) => lines.push(line) });
  return { run, lines };
}

/**
 * No log file means apt-get never ran, which gives an empty list.
 */
const aptCalls = () => (existsSync(aptLog) ? readFileSync(aptLog, 'utf8').trim().split('\n') : []);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'chromium-test-'));
  bin = path.join(dir, 'bin');
  mkdirSync(bin);
  aptLog = path.join(dir, 'apt.log');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('ensureChromium', () => {
  it('uses a chromium on PATH and installs nothing', () => {
    const { run } = machine({ chromium: true });
    expect(run()).toBe(path.join(bin, 'chromium'));
    expect(aptCalls()).toEqual([]);
  });

  // Linux Mint passes through ID_LIKE alone: the quoted "ubuntu debian" is split into two ids.
  it.each(['ID=debian', 'ID=ubuntu\nID_LIKE=debian', 'ID=linuxmint\nID_LIKE="ubuntu debian"'])(
    'installs Debian’s package as root on %j, then finds it',
    (os) => {
      const { run, lines } = machine({ os });
      expect(run()).toBe(path.join(bin, 'chromium'));
      expect(aptCalls()).toEqual([
        'noninteractive update -qq',
        'noninteractive install -y -qq chromium',
      ]);
      expect(lines).toEqual([`Chromium was not found; installing it: ${INSTALL_COMMAND}`]);
    },
  );

  it('stops with the command to run when not root', () => {
    const { run } = machine({ uid: 1000 });
    expect(run).toThrow("Run: sudo sh -c 'apt-get update && apt-get install -y chromium'");
    expect(aptCalls()).toEqual([]);
  });

  // Fedora fails on its ids although apt-get exists; the second machine is Debian but has no
  // apt-get.
  it.each([
    ['another system', { os: 'ID=fedora\nID_LIKE="rhel centos"' }],
    ['no apt-get', { apt: 'absent' as const }],
  ])('on %s stops with what to do and runs nothing', (_case, setup) => {
    const { run } = machine(setup);
    expect(run).toThrow(/Chromium was not found[\s\S]*CHROMIUM_PATH=\/path\/to\/chromium npm test/);
    expect(aptCalls()).toEqual([]);
  });

  it('stops when the installation fails', () => {
    const { run } = machine({ apt: 'fails' });
    expect(run).toThrow('apt-get install -y -qq chromium failed (exit 100).');
  });
});

describe('findChromium', () => {
  it('prefers CHROMIUM_PATH and refuses one that cannot run', () => {
    // A chromium on PATH as well, so the pinned path must win, and a bad one must throw instead of
    // falling back.
    machine({ chromium: true });
    const pinned = path.join(dir, 'my-chromium');
    executable(pinned, '');
    expect(findChromium({ PATH: bin, CHROMIUM_PATH: pinned })).toBe(pinned);
    expect(() => findChromium({ PATH: bin, CHROMIUM_PATH: path.join(dir, 'none') })).toThrow(
      'CHROMIUM_PATH is not an executable',
    );
  });

  // Without a call to `machine`, `bin` stays empty.
  it('tells how to get one when there is none', () => {
    expect(() => findChromium({ PATH: bin })).toThrow(
      'Chromium was not found: install the system package `chromium` or set CHROMIUM_PATH.',
    );
  });
});
