/**
 * The pixel size and file size of a picture the browser loaded, read from the served file (an
 * image element reports a size scaled by its `srcset` density, not the decoded pixels).
 */
import { statSync } from 'node:fs';
import sharp from 'sharp';
import { resolvePath, type Mount } from './static-server';

export interface PictureFacts {
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

export class PictureSizes {
  readonly #known = new Map<string, PictureFacts>();

  constructor(private readonly mounts: readonly Mount[]) {}

  async of(url: string): Promise<PictureFacts> {
    const path = new URL(url).pathname;
    const known = this.#known.get(path);
    if (known) return known;
    const file = resolvePath(this.mounts, path);
    if (!file) throw new Error(`No served file for the picture ${url}`);
    const meta = await sharp(file).metadata();
    const facts = { width: meta.width ?? 0, height: meta.height ?? 0, bytes: statSync(file).size };
    this.#known.set(path, facts);
    return facts;
  }

  /** Decoded pixels of the pictures, each counted once per address. */
  async pixels(urls: Iterable<string>): Promise<number> {
    let total = 0;
    for (const url of new Set(urls)) {
      const facts = await this.of(url);
      total += facts.width * facts.height;
    }
    return total;
  }
}
