/*
 * An in-memory TemporaryFiles for tests, with errors that can be set to make the directory lookup
 * or a write fail.
 */
import type { TemporaryFiles } from '../definitions';

export class FakeTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Gains an entry per successful write, repeats included, while `files` holds just the latest
   * content of a path.
   */
  readonly writes: string[] = [];
  directoryError: Error | null = null;
  writeError: Error | null = null;

  constructor(readonly directory = '/tmp/app') {}

  async getTemporaryDirectory(): Promise<string> {
    if (this.directoryError) throw this.directoryError;
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.files.set(path, bytes);
    this.writes.push(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
}
