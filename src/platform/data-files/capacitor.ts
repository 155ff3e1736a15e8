import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DataFiles } from '../definitions';

/**
 * Text files in the app's own data folder through Capacitor Filesystem: the app's files
 * directory natively, Capacitor's IndexedDB store in the browser. Unlike the temporary
 * directory, the system does not clear it to make room.
 */
export class CapacitorDataFiles implements DataFiles {
  async readText(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      // A missing file is the normal first start; anything else is worth the caller's log.
      if (/not exist|not found|no such file/i.test(String((error as Error).message ?? error))) return null;
      throw error;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8, data: text });
  }
}
