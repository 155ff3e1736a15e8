import type { DataFiles } from '../definitions';

/** Files in memory; `failWith` makes every read and write fail (storage disabled or full). */
export class FakeDataFiles implements DataFiles {
  readonly files = new Map<string, string>();
  failWith: Error | null = null;

  async readText(name: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.files.get(name) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.set(name, text);
  }
}
