/*
 * Checks that savePictureToDevice carries the packaged bytes through a temporary file to the
 * handler registered for the picture saver, and that a failure becomes an answer and a log line
 * instead of an exception. The first group works on setUp's fakes, which share one channel
 * registry, so a test changes the saver by registering another handler or removing it. The second
 * group calls the argument reader and the native handler directly, with no registry in between.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../../platform/assets/fake';
import { RecordingLogger } from '../../platform/logger/console';
import { Channel } from '../../platform/channel';
import { ChannelNames, ChannelRegistry } from '../../platform/method-channel';
import { createWebPictureSaverHandler } from '../../platform/picture-saver/web';
import { createNativePictureSaverHandler } from '../../platform/picture-saver/native';
import { pictureSaverChannel, readSavePictureArguments } from '../../platform/picture-saver/definitions';
import { FakeTemporaryFiles } from '../../platform/temp-files/fake';
import { AssetImageRef, GalleryPicture } from '../../app/model/records';
import { savePictureToDevice, SAVE_TEXTS } from './picture-saving';

/**
 * The asset's own file name differs from the picture's file name, so the expectations show which
 * of the two the saved file bears.
 */
const PATH = 'downloaded_assets/photogallery_1/file_1635601748966.jpg';
const picture = new GalleryPicture(new AssetImageRef(PATH, 1080, 1920), 'غروب (1)', '', 'غروب (1).jpg');
const ORIGINAL = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

/**
 * `isNative` selects nothing but the success message: the web handler is registered either way, so
 * a native test must register its own.
 */
function setUp(isNative: boolean) {
  const registry = new ChannelRegistry();
  const assets = new FakeAssetBundle(new Map([[PATH, ORIGINAL]]));
  const tempFiles = new FakeTemporaryFiles('/CACHE');
  const log = new RecordingLogger();
  const saved: { bytes: number[]; name: string }[] = [];
  // The call carries a path and no bytes, so the handler needs the same temporary files that
  // savePictureToDevice writes to.
  registry.register(
    ChannelNames.pictureSaver,
    createWebPictureSaverHandler(tempFiles, (bytes, name) => saved.push({ bytes: [...bytes], name })),
  );
  const deps = {
    assets,
    tempFiles,
    log,
    channel: new Channel(pictureSaverChannel, registry),
    albumName: 'Calm Horizons',
    isNative,
  };
  return { registry, deps, saved, log, assets };
}

describe('saving a picture to the device', () => {
  it('hands the original bytes over under the picture’s file name; a browser downloads them', async () => {
    const { deps, saved } = setUp(false);
    await expect(savePictureToDevice(picture, deps)).resolves.toEqual({ ok: true, message: SAVE_TEXTS.savedWeb });
    expect(saved).toEqual([{ bytes: [...ORIGINAL], name: 'غروب (1).jpg' }]);
  });

  it('sends the native saver the file, its name and the app’s name, and says "Saved to Pictures"', async () => {
    const { registry, deps } = setUp(true);
    const calls: unknown[] = [];
    // Registering again replaces setUp's web handler. This one answers undefined, and the save
    // still succeeds because the reply is not read.
    registry.register(ChannelNames.pictureSaver, async (method, args) => void calls.push({ method, args }));
    await expect(savePictureToDevice(picture, deps)).resolves.toEqual({ ok: true, message: 'Saved to Pictures' });
    expect(calls).toEqual([
      {
        method: 'savePicture',
        args: { filePath: '/CACHE/غروب (1).jpg', fileName: 'غروب (1).jpg', albumName: 'Calm Horizons' },
      },
    ]);
    // The file stays in the temporary directory after the call; savePictureToDevice does not
    // delete it.
    expect(await deps.tempFiles.readFile('/CACHE/غروب (1).jpg')).toEqual(ORIGINAL);
  });

  // The rows fail at different steps: the first before anything is written, the other two at the
  // channel call, when the file is already there.
  it.each([
    ['the picture cannot be loaded', (s: ReturnType<typeof setUp>) => (s.assets.failWith = new Error('gone'))],
    [
      'the saver refuses',
      (s: ReturnType<typeof setUp>) =>
        s.registry.register(ChannelNames.pictureSaver, async () =>
          Promise.reject(new Error('The storage permission was not granted')),
        ),
    ],
    ['there is no saver', (s: ReturnType<typeof setUp>) => s.registry.unregister(ChannelNames.pictureSaver)],
  ])('answers "Could not save the picture." and logs why when %s', async (_name, breakIt) => {
    const s = setUp(true);
    breakIt(s);
    await expect(savePictureToDevice(picture, s.deps)).resolves.toEqual({ ok: false, message: SAVE_TEXTS.failed });
    expect(s.log.printed).toHaveLength(1);
    // Only the prefix is fixed, since the reason after the colon differs by row.
    expect(s.log.printed[0]).toMatch(/^Saving غروب \(1\)\.jpg failed: /);
  });
});

describe('picture saver arguments and native answers', () => {
  // `toThrow` with a text looks for it inside the message, so the last row may give just a part.
  it.each([
    [{ fileName: 'a.jpg' }, 'savePicture needs a "filePath" text'],
    [{ filePath: '/c/a.jpg', fileName: '' }, 'savePicture needs a "fileName" text'],
    [{ filePath: '/c/a.jpg', fileName: '../a.jpg' }, 'must not name a folder'],
  ])('refuses %o', (args, message) => {
    expect(() => readSavePictureArguments(args)).toThrow(message);
  });

  it('answers with the saved picture’s address on Android and the asset id on iOS', async () => {
    const args = { filePath: '/data/cache/Sea (2).png', fileName: 'Sea (2).png', albumName: 'App' };
    const android = createNativePictureSaverHandler({
      os: 'android',
      plugin: { savePicture: async (o) => ({ uri: `content://media/${o.fileName}` }) },
    });
    await expect(android('savePicture', args)).resolves.toBe('content://media/Sea (2).png');
    // iOS gets a file URL, not the plain path: the space in "Sea (2).png" becomes %20, while the
    // parentheses stay as they are.
    const paths: string[] = [];
    const ios = createNativePictureSaverHandler({
      os: 'ios',
      plugin: { savePhoto: async (o) => (paths.push(o.path), { identifier: 'A1/L0/001' }) },
    });
    await expect(ios('savePicture', args)).resolves.toBe('A1/L0/001');
    expect(paths).toEqual(['file:///data/cache/Sea%20(2).png']);
  });
});
