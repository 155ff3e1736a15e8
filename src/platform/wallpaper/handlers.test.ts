/*
 * Exercises the browser and device wallpaper handlers and the on-demand wrapper by calling each
 * with a method name and an argument map, the shape in which a registered handler is invoked. The
 * browser handler works over a fake file store and a recording save function, the device handler
 * over a mocked plugin, so each test sees what leaves the handler as well as what it answers. The
 * wrapper's tests use a loader that fails once and then succeeds, so the number of loads tells a
 * retry from a reuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelRegistry, MissingPluginError } from '../method-channel';
import { FakeTemporaryFiles } from '../temp-files/fake';
import { createNativeWallpaperHandler, type WallpaperManagerPlugin } from './native';
import { onDemand } from '../on-demand';
import { createWebWallpaperHandler } from './web';

const PATH = '/CACHE/cropped_image.jpg';

/**
 * Builds a new store, record and handler for each test, so no file or download carries over. The
 * bytes are copied into a plain array, which compares by value and is not touched by later changes
 * to the buffer.
 */
function webSetUp() {
  const files = new FakeTemporaryFiles('/CACHE');
  const saved: { bytes: number[]; name: string }[] = [];
  const handler = createWebWallpaperHandler(files, (bytes, name) => saved.push({ bytes: [...bytes], name }));
  return { files, saved, handler };
}

describe('web wallpaper service', () => {
  it('saves the cropped file as the download "cropped_image.jpg", every time it is asked', async () => {
    const { files, saved, handler } = webSetUp();
    await files.writeFile(PATH, new Uint8Array([1, 2, 3]));
    await expect(handler('saveForWallpaper', { filePath: PATH })).resolves.toBe(true);
    // Overwriting the same path between the calls shows that the file is read on each call: the
    // second download must carry [4], not the first bytes.
    await files.writeFile(PATH, new Uint8Array([4]));
    await handler('saveForWallpaper', { filePath: PATH });
    expect(saved).toEqual([
      { bytes: [1, 2, 3], name: 'cropped_image.jpg' },
      { bytes: [4], name: 'cropped_image.jpg' },
    ]);
  });

  it('never claims to set a wallpaper, and fails a missing file and bad arguments', async () => {
    const { files, saved, handler } = webSetUp();
    // Nothing has been written yet, so the read rejects before the save function is reached.
    await expect(handler('saveForWallpaper', { filePath: PATH })).rejects.toThrow('No such file');
    await expect(handler('saveForWallpaper', {})).rejects.toThrow('saveForWallpaper needs a "filePath" text');
    // With the file in place and both arguments valid, the rejection below can only come from the
    // method having no handler in the browser.
    await files.writeFile(PATH, new Uint8Array([1]));
    await expect(handler('setWallpaperFromFile', { filePath: PATH, wallpaperLocation: 1 })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(saved).toEqual([]);
  });
});

describe('native wallpaper service', () => {
  it('hands the path and the code to the plugin and answers with the manager’s value', async () => {
    // 42 is neither 0 nor 1, so a handler that turned the answer into a boolean or a fixed success
    // value would fail here.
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

  it('refuses bad arguments before the plugin is reached', async () => {
    const plugin: WallpaperManagerPlugin = { setWallpaperFromFile: vi.fn(async () => ({ value: 1 })) };
    const handler = createNativeWallpaperHandler(plugin);
    // Each of these two calls leaves out one argument and keeps the other valid, so each message
    // names the one that is missing.
    await expect(handler('setWallpaperFromFile', { filePath: PATH })).rejects.toThrow('integer "wallpaperLocation"');
    await expect(handler('setWallpaperFromFile', { wallpaperLocation: 1 })).rejects.toThrow('"filePath"');
    await expect(handler('saveForWallpaper', { filePath: PATH })).rejects.toBeInstanceOf(MissingPluginError);
    expect(plugin.setWallpaperFromFile).not.toHaveBeenCalled();
  });

  it('passes the plugin’s failure on', async () => {
    // The path only has to be a non-empty text to pass the argument check, so "/x" gets as far as
    // the plugin and its rejection is what the caller sees.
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
    // Three calls, two loads: "a" meets the failed load, "b" loads again, and "c" reuses what "b"
    // loaded.
    await expect(handler('a', null)).rejects.toThrow('chunk failed');
    await expect(handler('b', null)).resolves.toBe('answered b');
    await expect(handler('c', null)).resolves.toBe('answered c');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads ahead when prepared through the registry, leaving a failed load to the call', async () => {
    const load = vi
      .fn<() => Promise<(method: string) => string>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue((method) => `answered ${method}`);
    const registry = new ChannelRegistry();
    registry.register('wallpaper', onDemand(load));
    registry.prepare('wallpaper');
    // Preparing a name without a handler must pass quietly; a throw here would end the test.
    registry.prepare('not registered');
    // The load has started before any call was made, and the unknown name added none.
    expect(load).toHaveBeenCalledTimes(1);
    // The failed load settles unseen; the call then loads again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(registry.invoke('wallpaper', 'a', null)).resolves.toBe('answered a');
    // The handler is loaded by now, so preparing again must not load a third time; the final count
    // is the failed load plus the retry made by the first call.
    registry.prepare('wallpaper');
    await expect(registry.invoke('wallpaper', 'b', null)).resolves.toBe('answered b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
