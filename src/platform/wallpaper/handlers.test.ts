import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from '../method-channel';
import { FakeTemporaryFiles } from '../temp-files/fake';
import { createNativeWallpaperHandler, type WallpaperManagerPlugin } from './native';
import { onDemand } from './on-demand';
import { createWebWallpaperHandler } from './web';

const PATH = '/CACHE/cropped_image.jpg';

function webSetUp() {
  const files = new FakeTemporaryFiles('/CACHE');
  const saved: { bytes: number[]; name: string }[] = [];
  let now = 1_000;
  const handler = createWebWallpaperHandler(
    files,
    (bytes, name) => saved.push({ bytes: [...bytes], name }),
    () => now,
  );
  return { files, saved, handler, advance: (ms: number) => (now += ms) };
}

describe('web wallpaper service', () => {
  it('saves the cropped file as the download "cropped_image.jpg" and answers 1', async () => {
    const { files, saved, handler } = webSetUp();
    await files.writeFile(PATH, new Uint8Array([1, 2, 3]));
    await expect(handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 })).resolves.toBe(1);
    expect(saved).toEqual([{ bytes: [1, 2, 3], name: 'cropped_image.jpg' }]);
  });

  it('downloads the crop once for "both" (two calls in a row), and a new crop again', async () => {
    const { files, saved, handler, advance } = webSetUp();
    await files.writeFile(PATH, new Uint8Array([1]));
    await handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 });
    await handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 2 });
    expect(saved).toHaveLength(1);
    await files.writeFile(PATH, new Uint8Array([2]));
    await handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 });
    // The same crop set again later is a new request.
    advance(60_000);
    await handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 });
    expect(saved.map((s) => s.bytes)).toEqual([[1], [2], [2]]);
  });

  it('fails a missing file, bad arguments and other methods', async () => {
    const { handler } = webSetUp();
    await expect(handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 })).rejects.toThrow(
      'No such file',
    );
    await expect(handler('setWallpaperFromFile', { filePath: PATH })).rejects.toThrow('integer "wallpaperLocation"');
    await expect(handler('setWallpaperFromFile', { wallpaperLocation: 1 })).rejects.toThrow('"filePath"');
    await expect(handler('setWallpaper', {})).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('native wallpaper service', () => {
  it('hands the path and the code to the plugin and answers with the manager’s value', async () => {
    const plugin: WallpaperManagerPlugin = { setWallpaperFromFile: vi.fn(async () => ({ value: 42 })) };
    const handler = createNativeWallpaperHandler(plugin);
    await expect(
      handler('setWallpaperFromFile', { filePath: '/data/cache/cropped_image.jpg', wallpaperLocation: 2 }),
    ).resolves.toBe(42);
    expect(plugin.setWallpaperFromFile).toHaveBeenCalledWith({
      filePath: '/data/cache/cropped_image.jpg',
      wallpaperLocation: 2,
    });
  });

  it('passes the plugin’s failure on', async () => {
    const handler = createNativeWallpaperHandler({
      setWallpaperFromFile: async () => Promise.reject(new Error('File not found')),
    });
    await expect(handler('setWallpaperFromFile', { filePath: '/x', wallpaperLocation: 1 })).rejects.toThrow(
      'File not found',
    );
  });
});

describe('onDemand', () => {
  it('loads the handler on the first call only, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<(method: string) => string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue((method) => `answered ${method}`);
    const handler = onDemand(load);
    await expect(handler('a', null)).rejects.toThrow('chunk failed');
    await expect(handler('b', null)).resolves.toBe('answered b');
    await expect(handler('c', null)).resolves.toBe('answered c');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
