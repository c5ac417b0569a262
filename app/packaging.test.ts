// electron-builder's own check of its configuration, run on electron-builder.yml as the
// packager reads it. Offline: nothing is built or downloaded.
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Only the fuses are typed, since they are the one option the tests read. The index signature lets
 * the other options pass through as unknown, so a loaded configuration can go whole to the
 * validator.
 */
interface BuilderConfig {
  electronFuses?: Record<string, boolean> | null;
  [option: string]: unknown;
}
interface ConfigModule {
  getConfig(
    projectDir: string,
    configPath: string | null,
    fromOptions: null,
  ): Promise<BuilderConfig>;
  validateConfiguration(config: BuilderConfig, logger: unknown): Promise<void>;
}
interface BuilderUtil {
  DebugLogger: new (enabled: boolean) => unknown;
  setPrinter(printer: ((message: string) => void) | null): void;
}

// Loaded from where electron-builder itself loads them, whatever the install's layout.
const fromBuilder = createRequire(createRequire(import.meta.url).resolve('electron-builder'));
/**
 * The cast is not checked at run time: if this internal module changes its signatures, the
 * compiler stays silent and the tests fail instead.
 */
const { getConfig, validateConfiguration } = fromBuilder(
  'app-builder-lib/out/util/config/config',
) as ConfigModule;
const { DebugLogger, setPrinter } = fromBuilder('builder-util') as BuilderUtil;

const projectDir = path.resolve(__dirname, '..');
const validate = (config: BuilderConfig) => validateConfiguration(config, new DebugLogger(false));

async function packagingConfig(): Promise<BuilderConfig> {
  setPrinter(() => {}); // the packager announces the file it loaded
  try {
    return await getConfig(projectDir, path.join(projectDir, 'electron-builder.yml'), null);
  } finally {
    // Runs after a failed load too, so the silent printer never outlasts this call.
    setPrinter(null);
  }
}

describe('packaging configuration', () => {
  it("passes electron-builder's configuration check", async () => {
    await expect(validate(await packagingConfig())).resolves.toBeUndefined();
  });

  // The whole object is compared, so a further fuse set in the file fails here just as a dropped
  // or flipped one does.
  it("sets Electron's fuses: no Node roads into the program, only its checked archive", async () => {
    expect((await packagingConfig()).electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      onlyLoadAppFromAsar: true,
      enableEmbeddedAsarIntegrityValidation: true,
    });
  });

  // Proves that the first test can fail. The copy keeps the real fuses and adds one misspelt name,
  // so the rejection can only come from that name.
  it('is a check that refuses a fuse it does not know', async () => {
    const config = await packagingConfig();
    const misspelt = { ...config, electronFuses: { ...config.electronFuses, runAsNod: false } };
    await expect(validate(misspelt)).rejects.toThrow(/electronFuses/);
  });
});
