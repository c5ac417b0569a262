// The session token at rest: encrypted with the system's credential protection into a file of its
// own that only the user can read. Without real protection (no encryption, or Linux's basic_text
// store, which is plain obfuscation) the token lives in memory for this run only. The token
// itself never reaches a log line.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { errorCode } from './errorCode';
import type { DecryptedText, DesktopPlatform } from './platform';

export const TOKEN_FILE = 'session-token.bin';
const WEAK_BACKEND = 'basic_text';

export class TokenStore {
  /** The token of this run; undefined until first read or written. */
  private current: string | null | undefined;
  /** Reads and writes run one after the other, so a read sees every earlier write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly platform: DesktopPlatform) {}

  private file(): string {
    return path.join(this.platform.userDataPath(), TOKEN_FILE);
  }

  private async isProtected(): Promise<boolean> {
    const { secrets } = this.platform;
    return (await secrets.isEncryptionAvailable()) && secrets.backend() !== WEAK_BACKEND;
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(() => work());
    this.queue = next.catch(() => {});
    return next;
  }

  read(): Promise<string | null> {
    return this.enqueue(async () => {
      if (this.current !== undefined) return this.current;
      this.current = (await this.isProtected()) ? await this.readFile() : null;
      return this.current;
    });
  }

  write(token: string | null): Promise<void> {
    return this.enqueue(async () => {
      this.current = token;
      try {
        if (token !== null && (await this.isProtected())) await this.writeFile(token);
        else await rm(this.file(), { force: true });
      } catch (error) {
        console.error(`could not store the session token (${errorCode(error)})`);
      }
    });
  }

  private async readFile(): Promise<string | null> {
    let data: Buffer;
    try {
      data = await readFile(this.file());
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') {
        console.error(`could not read the session token (${errorCode(error)})`);
      }
      return null;
    }
    let decrypted: DecryptedText;
    try {
      decrypted = await this.platform.secrets.decrypt(data);
    } catch (error) {
      console.error(`could not decrypt the session token (${errorCode(error)})`);
      return null;
    }
    // The system rotated its key, or has a stronger one: store the token under the new key.
    // Should that fail, the old file still holds it and this run goes on with it.
    if (decrypted.shouldReEncrypt) {
      await this.writeFile(decrypted.text).catch((error: unknown) =>
        console.error(`could not re-encrypt the session token (${errorCode(error)})`),
      );
    }
    return decrypted.text;
  }

  private async writeFile(token: string): Promise<void> {
    const file = this.file();
    const data = await this.platform.secrets.encrypt(token);
    // A fresh file is created with the user-only mode; the rename replaces the old one whole.
    const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    try {
      await writeFile(temporary, data, { mode: 0o600, flag: 'wx' });
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }
}
