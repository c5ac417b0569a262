// The stand-in bridge as one classic script for a page: bundled from its TypeScript source with
// the contract and the real bridge builder, once per process.
import { buildSync } from 'esbuild';
import path from 'node:path';
import { REPO_ROOT } from './appServer';

let bundled: string | undefined;

export function standInBridgeScript(): string {
  bundled ??= buildSync({
    entryPoints: [path.join(REPO_ROOT, 'e2e/standInBridge.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  }).outputFiles[0]!.text;
  return bundled;
}
