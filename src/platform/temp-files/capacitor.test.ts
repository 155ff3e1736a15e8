/*
 * Runs CapacitorTemporaryFiles against a mocked Filesystem whose content is a map from file
 * address to base64 text. The class remembers the file written last, so counting the mock's reads
 * tells a remembered answer from a stored one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = new Map<string, string>();
/**
 * Vitest moves vi.mock above the other statements; vi.hoisted moves these mocks up with it, so the
 * factory can refer to them.
 */
const filesystem = vi.hoisted(() => ({
  writeFile: vi.fn(),
  readFile: vi.fn(),
  getUri: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: filesystem }));

/**
 * Imported after the mock is registered, so the class gets the mocked plugin.
 */
const { CapacitorTemporaryFiles } = await import('./capacitor');

beforeEach(() => {
  store.clear();
  filesystem.writeFile.mockReset().mockImplementation(async ({ path, data }: { path: string; data: string }) => {
    store.set(path, data);
  });
  filesystem.readFile.mockReset().mockImplementation(async ({ path }: { path: string }) => {
    const data = store.get(path);
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return { data };
  });
});

describe("temporary files in the app's cache folder", () => {
  it('hands back the file just written without reading the store, and other files from the store', async () => {
    const files = new CapacitorTemporaryFiles();
    await files.writeFile('/CACHE/a.jpg', new Uint8Array([1, 2, 3]));
    await files.writeFile('/CACHE/b.jpg', new Uint8Array([4, 5]));
    // Bytes 4 and 5 are "BAU=" in base64, and the absolute path has become a file address.
    expect(filesystem.writeFile).toHaveBeenLastCalledWith({
      path: 'file:///CACHE/b.jpg',
      data: 'BAU=',
      recursive: true,
    });
    expect(await files.readFile('/CACHE/b.jpg')).toEqual(new Uint8Array([4, 5]));
    expect(filesystem.readFile).not.toHaveBeenCalled();
    // Writing b.jpg replaced a.jpg as the remembered file, so this read is the single one that
    // reaches the store.
    expect(await files.readFile('/CACHE/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(filesystem.readFile).toHaveBeenCalledTimes(1);
  });

  it('keeps its own copy: bytes changed by the writer afterwards are not what is read', async () => {
    const files = new CapacitorTemporaryFiles();
    const bytes = new Uint8Array([7, 8]);
    await files.writeFile('/CACHE/a.jpg', bytes);
    bytes[0] = 0;
    expect(await files.readFile('/CACHE/a.jpg')).toEqual(new Uint8Array([7, 8]));
  });

  it('a failed write forgets the earlier content, so a read goes to the store', async () => {
    const files = new CapacitorTemporaryFiles();
    await files.writeFile('/CACHE/a.jpg', new Uint8Array([1]));
    filesystem.writeFile.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(files.writeFile('/CACHE/a.jpg', new Uint8Array([2]))).rejects.toThrow('QuotaExceededError');
    // The rejected write never reached the map, so the store still holds 1. Memory would have
    // given the same byte; only the read count below proves the remembered copy was dropped.
    expect(await files.readFile('/CACHE/a.jpg')).toEqual(new Uint8Array([1]));
    expect(filesystem.readFile).toHaveBeenCalledTimes(1);
  });
});
