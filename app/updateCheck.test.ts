/*
 * Fixes the rules of the update check in tables: how versions compare, which platform name a
 * manifest uses, and what is offered for a given manifest, running version and system. The check
 * takes a manifest of any shape and answers a malformed one with no update rather than an error.
 * Its result then goes to updateInfoOf, which flattens the offer into plain fields.
 */
import { describe, expect, it } from 'vitest';
import {
  PLATFORM_MAP,
  checkForUpdate,
  compareVersions,
  manifestPlatform,
  updateInfoOf,
} from './updateCheck';

describe('compareVersions', () => {
  // Versions compare number by number, not by pre-release rules. In "1.5.0-beta" the last
  // component "0-beta" counts as 0, which makes it equal to "1.5.0". "1.5.0-beta.1" has a fourth
  // component, 1, set against a missing one that counts as 0, so it is the newer. The two
  // twenty-digit components would round to the same value as ordinary numbers and compare as
  // equal.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['v2.0', '2.0', 0],
    ['2.0', '2.0.0', 0],
    ['v2.0', '2.0.0', 0],
    ['1.05', '1.5', 0],
    ['1.5.0-beta', '1.5.0', 0],
    ['1.5.0-beta.1', '1.5.0', 1],
    ['1.4.2', '1.4.2', 0],
    ['1.4.3', '1.4.2', 1],
    ['2', '10', -1],
    // only one lower-case "v" is dropped
    ['V2.0', '0.0', 0],
    ['vv2', '1', -1],
    // empty, signed, blank and missing components count as 0
    ['1..2', '1.0.2', 0],
    ['', '0', 0],
    ['1.+2', '1.0', 0],
    ['1. 2', '1.0', 0],
    ['1.2.', '1.2', 0],
    // long components keep their full value
    ['1.99999999999999999999', '1.99999999999999999998', 1],
    ['1.000000000000000000001', '1.1', 0],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. Zero is kept apart because toBe tells -0 from 0.
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe('PLATFORM_MAP', () => {
  // A platform without a mapping keeps its own name. "constructor" guards the lookup: every plain
  // object inherits a property of that name, which must not be taken for a mapping.
  it.each([
    ['win32', 'windows'],
    ['darwin', 'macos'],
    ['linux', 'linux'],
    ['freebsd', 'freebsd'],
    ['constructor', 'constructor'],
  ])('%s is listed as %s', (platform, name) => {
    expect(manifestPlatform(platform)).toBe(name);
  });

  it('maps exactly Windows and macOS', () => {
    expect(PLATFORM_MAP).toEqual({ win32: 'windows', darwin: 'macos' });
  });
});

const winX64 = {
  platform: 'windows',
  arch: 'x64',
  url: 'https://cdn.tarvelo.app/bin/Tarvelo-1.5.0-x64.exe',
  filename: 'Tarvelo-1.5.0-x64.exe',
};
const macArm = {
  platform: 'macos',
  arch: 'arm64',
  url: 'https://cdn.tarvelo.app/bin/Tarvelo-1.5.0-arm64.dmg',
  filename: 'Tarvelo-1.5.0-arm64.dmg',
};

/**
 * The fields in entry replace those of the 1.5.0 release, and an explicit undefined replaces too,
 * which is how "artifacts missing" is made. Passing undefined for latest would bring back the
 * default, so the case without it builds its own object.
 */
function manifest(entry: Record<string, unknown> = {}, latest: unknown = '1.5.0') {
  return {
    latest,
    versions: [
      { version: '1.4.2', notes: 'old', artifacts: [winX64] },
      {
        version: '1.5.0',
        notes: 'Faster start.\nNew videos.',
        artifacts: [winX64, macArm],
        ...entry,
      },
    ],
  };
}

describe('checkForUpdate', () => {
  it('offers a newer release with the installer of this system and processor', () => {
    expect(checkForUpdate(manifest(), '1.4.2', 'win32', 'x64')).toEqual({
      available: true,
      version: '1.5.0',
      notes: 'Faster start.\nNew videos.',
      artifact: winX64,
    });
    expect(checkForUpdate(manifest(), '1.4.2', 'darwin', 'arm64')).toMatchObject({
      available: true,
      artifact: macArm,
    });
  });

  // The "v" case shows two different rules: the comparison ignores the prefix, but the entry is
  // looked up by exact text, so "v1.5.0" does not find "1.5.0" and nothing is offered.
  it.each([
    ['the same release', manifest(), '1.5.0'],
    ['a running program ahead', manifest(), '1.6.0'],
    ['a running program equal by number', manifest(), 'v1.5'],
    ['latest with a "v" that the entry lacks', manifest({}, 'v1.5.0'), '1.4.2'],
    ['no entry for latest', { latest: '1.6.0', versions: manifest().versions }, '1.4.2'],
    ['latest missing', { versions: manifest().versions }, '1.4.2'],
    ['latest empty', manifest({}, ''), '1.4.2'],
    ['latest not a text', manifest({}, 2), '1.4.2'],
    ['versions not a list', { latest: '1.5.0', versions: { '1.5.0': {} } }, '1.4.2'],
    ['no manifest', null, '1.4.2'],
    ['a manifest that is a text', '{"latest":"1.5.0"}', '1.4.2'],
    ['null entries only', { latest: '1.5.0', versions: [null, null] }, '1.4.2'],
  ])('offers nothing for %s', (_case, doc, running) => {
    expect(checkForUpdate(doc, running, 'win32', 'x64')).toEqual({ available: false });
  });

  // The installer is optional: a newer release is still announced, with a null artifact, when none
  // fits both platform and processor.
  it.each([
    ['nothing for this system', { artifacts: [macArm] }, 'linux', 'x64'],
    ['Windows on another processor only', { artifacts: [winX64] }, 'win32', 'arm64'],
    ['artifacts missing', { artifacts: undefined }, 'win32', 'x64'],
    ['artifacts not a list', { artifacts: winX64 }, 'win32', 'x64'],
    ['only null artifacts', { artifacts: [null] }, 'win32', 'x64'],
  ])('still offers the release without an installer for %s', (_case, entry, platform, arch) => {
    expect(checkForUpdate(manifest(entry), '1.4.2', platform, arch)).toMatchObject({
      available: true,
      version: '1.5.0',
      artifact: null,
    });
  });

  // Duplicates are settled by order. Both entries say 1.5.0 and both artifacts fit, so the notes
  // "first" and the first URL must come out.
  it('skips null entries and takes the first matching entry and artifact', () => {
    const other = { ...winX64, url: 'https://cdn.tarvelo.app/bin/second.exe' };
    const doc = {
      latest: '1.5.0',
      versions: [
        null,
        { version: '1.5.0', notes: 'first', artifacts: [null, winX64, other] },
        { version: '1.5.0', notes: 'second' },
      ],
    };
    expect(checkForUpdate(doc, '1.4.2', 'win32', 'x64')).toEqual({
      available: true,
      version: '1.5.0',
      notes: 'first',
      artifact: winX64,
    });
  });

  // Notes that are missing or not a text become an empty text and do not hold back the release.
  it.each([undefined, '', 42])('gives empty notes for notes %j', (notes) => {
    expect(checkForUpdate(manifest({ notes }), '1.4.2', 'win32', 'x64')).toMatchObject({
      available: true,
      notes: '',
    });
  });
});

describe('updateInfoOf', () => {
  it('carries the installer, or none for each missing field', () => {
    const withInstaller = checkForUpdate(manifest(), '1.4.2', 'win32', 'x64');
    // This artifact matches on platform and processor alone, so it is chosen although its fields
    // are unusable. The empty URL and the numeric file name must each end as null.
    const partial = checkForUpdate(
      manifest({ artifacts: [{ platform: 'windows', arch: 'x64', url: '', filename: 7 }] }),
      '1.4.2',
      'win32',
      'x64',
    );
    const without = checkForUpdate(manifest(), '1.4.2', 'linux', 'x64');
    // Besides failing early, the throw narrows the three results for the compiler to the kind that
    // offers an update, which updateInfoOf needs.
    if (!withInstaller.available || !partial.available || !without.available) {
      throw new Error('expected an update');
    }
    expect(updateInfoOf(withInstaller)).toEqual({
      version: '1.5.0',
      notes: 'Faster start.\nNew videos.',
      url: winX64.url,
      filename: winX64.filename,
    });
    expect(updateInfoOf(partial)).toMatchObject({ url: null, filename: null });
    expect(updateInfoOf(without)).toMatchObject({ version: '1.5.0', url: null, filename: null });
  });
});
