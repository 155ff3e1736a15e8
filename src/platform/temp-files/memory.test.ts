/*
 * Checks that the in-memory files are isolated from their callers by copying, and that the oldest
 * ones give way once the capacity is exceeded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTemporaryFiles } from './memory';

describe('temporary files in a browser tab', () => {
  it('reads back what was written, as a copy neither side can change afterwards', async () => {
    const files = new MemoryTemporaryFiles();
    const path = `${await files.getTemporaryDirectory()}/cropped_image.jpg`;
    const written = new Uint8Array([1, 2, 3]);
    await files.writeFile(path, written);
    written[0] = 9;
    const read = await files.readFile(path);
    // Changes the returned array, so the second read shows whether reading copies as well.
    read[1] = 9;
    expect(await files.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('replaces a file, keeps only the latest files and names a missing one', async () => {
    // With room for two, rewriting a.jpg moves it behind b.jpg. Adding c.jpg then drops b.jpg as
    // the oldest; had the rewrite kept its place, a.jpg would go instead.
    const files = new MemoryTemporaryFiles(2);
    await files.writeFile('/CACHE/a.jpg', new Uint8Array([1]));
    await files.writeFile('/CACHE/b.jpg', new Uint8Array([2]));
    await files.writeFile('/CACHE/a.jpg', new Uint8Array([3]));
    await files.writeFile('/CACHE/c.jpg', new Uint8Array([4]));
    expect(await files.readFile('/CACHE/a.jpg')).toEqual(new Uint8Array([3]));
    expect(await files.readFile('/CACHE/c.jpg')).toEqual(new Uint8Array([4]));
    await expect(files.readFile('/CACHE/b.jpg')).rejects.toThrow('File does not exist: /CACHE/b.jpg');
  });
});
