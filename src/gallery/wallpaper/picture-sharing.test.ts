/*
 * Checks the sharing path from the button's sequence down to the message the share service
 * receives. ShareClient writes the file and sends the call, sharePicture loads the bytes for it
 * and swallows failures, and shareWithProgress wraps a share in a dialog, with pageIndexOf
 * choosing the picture. The client does not wait for the service's answer, so tests that look at
 * calls, replies or logs flush first.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { Channel } from '../../platform/channel';
import { ChannelNames } from '../../platform/method-channel';
import { shareChannel } from '../../platform/share/definitions';
import { SAVED_TO_DOWNLOADS } from '../../platform/share/definitions';
import { FakeShareService } from '../../platform/share/fake';
import { AssetImageRef, GalleryPicture } from '../../app/model/records';
import { pageIndexOf, ShareClient, sharePicture, shareWithProgress } from './picture-sharing';

/**
 * A zero timeout runs after the promise callbacks already queued, so the un-awaited channel call
 * and the handling of its reply have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The title gives the file name and `millis` the asset path, so two pictures can share a file name
 * and still have different bytes.
 */
function picture(title: string, ext = 'jpg', millis = 1700000001000) {
  const image = new AssetImageRef(
    `downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_${millis}.${ext}`,
    1080,
    1920,
  );
  return new GalleryPicture(image, title, '', `${title}.${ext}`);
}

/**
 * Client and service get the same channels and temporary files, so a call sent by the one reaches
 * the other, along with the file it names.
 */
function setUp() {
  const platform = createFakePlatform();
  const service = new FakeShareService(platform.channels, platform.tempFiles);
  const client = new ShareClient(new Channel(shareChannel, platform.channels), platform.tempFiles, platform.log);
  return { platform, service, client };
}

describe('ShareClient.shareFile', () => {
  it('writes the file under its name in the temporary directory, then sends exactly the share map', async () => {
    const { platform, service, client } = setUp();
    await client.shareFile('IMAGE/*', 'Sunset 2.jpg', new Uint8Array([1, 2]));
    await flush();
    expect(platform.tempFiles.files.get('/tmp/app/Sunset 2.jpg')).toEqual(new Uint8Array([1, 2]));
    expect(service.calls).toHaveLength(1);
    const { method, args } = service.calls[0]!;
    expect(method).toBe('share');
    // Comparing entries instead of objects also fixes the order of the keys, and shows that the
    // unused text and subject are sent as null rather than left out.
    expect(Object.entries(args as object)).toEqual([
      ['sharePopupTitle', 'Share'],
      ['text', null],
      ['subject', null],
      ['fileName', 'Sunset 2.jpg'],
      ['mimeType', 'image/*'],
      ['originX', 0],
      ['originY', 0],
      ['originWidth', 0],
      ['originHeight', 0],
    ]);
  });

  // Name and bytes go together or not at all. The check comes before the first write, so a refused
  // call leaves no file behind.
  it.each([
    ['a file name without bytes', 'a.jpg', null, 'bytesOfFile is required if fileName is passed'],
    ['bytes without a file name', null, new Uint8Array([1]), 'fileName is required if bytesOfFile is passed'],
  ])('refuses %s, writing and sending nothing', async (_name, fileName, bytes, message) => {
    const { platform, service, client } = setUp();
    await expect(client.shareFile('image/*', fileName, bytes)).rejects.toMatchObject({
      name: 'ArgumentError',
      message,
    });
    // Without this wait, a call sent late would go unnoticed by the empty list below.
    await flush();
    expect(platform.tempFiles.writes).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it('sends a call without a file at once, carrying the subject', async () => {
    const { platform, service, client } = setUp();
    await client.shareFile('text/plain', null, null, 'Look');
    await flush();
    expect(platform.tempFiles.writes).toEqual([]);
    expect(service.calls[0]!.args).toMatchObject({ fileName: null, subject: 'Look', mimeType: 'text/plain' });
  });

  it('completes once the call is sent, and keeps a failing service out of the screen', async () => {
    const platform = createFakePlatform();
    // A service that never answers (the share sheet stays open): shareFile must not wait for it.
    platform.channels.register(ChannelNames.share, () => new Promise(() => {}));
    const client = new ShareClient(new Channel(shareChannel, platform.channels), platform.tempFiles, platform.log);
    await expect(client.shareFile('image/*', 'a.jpg', new Uint8Array([1]))).resolves.toBeUndefined();

    platform.channels.register(ChannelNames.share, async () => {
      throw new Error('No activity found');
    });
    // The promise resolves although the service rejects, because the rejection is handled on the
    // channel call's own promise; it shows up in the debug log after the flush.
    await expect(client.shareFile('image/*', 'a.jpg', new Uint8Array([1]))).resolves.toBeUndefined();
    await flush();
    expect(platform.log.debugged).toEqual(['Error: No activity found']);
  });

  // Three shares, one announcement: the first is answered with the download reply, the second with
  // null, and the third comes after `stop` has removed the listener.
  it('tells its listeners when the service saved the file as a download instead of sharing it', async () => {
    const { platform, client } = setUp();
    const saved: string[] = [];
    const stop = client.onSavedToDownloads(() => saved.push('saved'));
    platform.channels.register(ChannelNames.share, async () => SAVED_TO_DOWNLOADS);
    await client.shareFile('image/*', 'a.jpg', new Uint8Array([1]));
    await flush();
    // A share sheet that opened answers nothing to announce.
    platform.channels.register(ChannelNames.share, async () => null);
    await client.shareFile('image/*', 'a.jpg', new Uint8Array([1]));
    await flush();
    stop();
    platform.channels.register(ChannelNames.share, async () => SAVED_TO_DOWNLOADS);
    await client.shareFile('image/*', 'a.jpg', new Uint8Array([1]));
    await flush();
    expect(saved).toEqual(['saved']);
  });
});

describe('sharePicture', () => {
  // The titles hold parentheses, Arabic letters and outer or doubled spaces; none of them may be
  // trimmed, collapsed or replaced on the way to the file.
  it.each([['Sunset (2)'], ['غروب الشمس'], ['  two  spaces ']])(
    'shares "%s" under exactly its file name',
    async (title) => {
      const { platform, service, client } = setUp();
      const p = picture(title);
      platform.assets.files.set(p.image.assetPath, new Uint8Array([7]));
      await sharePicture(p, platform.assets, client, platform.log);
      await flush();
      expect(platform.tempFiles.writes).toEqual([`/tmp/app/${title}.jpg`]);
      expect(service.calls[0]!.args).toMatchObject({ fileName: `${title}.jpg`, mimeType: 'image/*' });
      expect(service.calls[0]!.content).toEqual(new Uint8Array([7]));
    },
  );

  it('replaces the file of an earlier picture with the same file name', async () => {
    const { platform, service, client } = setUp();
    const first = picture('Sea', 'jpg', 1700000001000);
    const second = picture('Sea', 'jpg', 1700000002000);
    platform.assets.files.set(first.image.assetPath, new Uint8Array([1]));
    platform.assets.files.set(second.image.assetPath, new Uint8Array([2]));
    await sharePicture(first, platform.assets, client, platform.log);
    // The first share must be over before the second starts: both write to /tmp/app/Sea.jpg, and
    // the service has to see the first bytes before they are replaced.
    await flush();
    await sharePicture(second, platform.assets, client, platform.log);
    await flush();
    expect(service.calls.map((c) => [...c.content!])).toEqual([[1], [2]]);
    expect(platform.tempFiles.files.get('/tmp/app/Sea.jpg')).toEqual(new Uint8Array([2]));
  });

  // All three faults strike before the channel call, so no call may reach the service and the log
  // holds the one failure.
  it.each([
    [
      'the asset cannot be read',
      'asset',
      'Error: Unable to load asset: downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg',
    ],
    ['there is no temporary directory', 'directory', 'Error: Unable to get temporary directory'],
    ['the file cannot be written', 'write', 'Error: Disk full'],
  ])('ends quietly in the debug log when %s', async (_name, fault, logged) => {
    const { platform, service, client } = setUp();
    const p = picture('Sea');
    // Leaving the asset out of the bundle is itself the first fault: loading it then fails.
    if (fault !== 'asset') platform.assets.files.set(p.image.assetPath, new Uint8Array([1]));
    if (fault === 'directory') platform.tempFiles.directoryError = new Error('Unable to get temporary directory');
    if (fault === 'write') platform.tempFiles.writeError = new Error('Disk full');
    await expect(sharePicture(p, platform.assets, client, platform.log)).resolves.toBeUndefined();
    await flush();
    expect(service.calls).toEqual([]);
    expect(platform.log.debugged).toEqual([logged]);
  });
});

// Math.round alone takes halves upwards, turning -1.5 into -1. Rounding the absolute value and
// restoring the sign gives 2, then -2.
describe('pageIndexOf', () => {
  it.each([
    [0, 0],
    [2, 2],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [2.4999, 2],
    [-0.5, -1],
    [-1.5, -2],
  ])('rounds the page position %d to %d, halves away from zero', (position, index) => {
    expect(pageIndexOf(position)).toBe(index);
  });
});

describe('shareWithProgress', () => {
  // The dialog, the pager and the share write to one log, so a single comparison proves their
  // order. Failures go to the platform's log instead.
  function steps(position: number, share: (p: GalleryPicture) => Promise<void>) {
    const log: string[] = [];
    const platform = createFakePlatform();
    const pictures = [picture('A'), picture('B'), picture('C')];
    return {
      log,
      platform,
      run: () =>
        shareWithProgress({
          showDialog: async () => void log.push('shown'),
          hideDialog: async () => void log.push('hidden'),
          pagePosition: () => {
            log.push('position');
            return position;
          },
          pictures,
          share: async (p) => {
            log.push(`share ${p.title}`);
            await share(p);
          },
          log: platform.log,
        }),
    };
  }

  // Position 1.5 rounds to index 2, the third picture, hence "share C". The position is read after
  // "shown" because the pager may still move until the dialog blocks it.
  it('reads the position once the dialog is up and shares the page more than half on screen', async () => {
    const s = steps(1.5, async () => {});
    await s.run();
    expect(s.log).toEqual(['shown', 'position', 'share C', 'hidden']);
  });

  // With position 3.2 the index is 3, one past the last of three pictures, so the RangeError comes
  // before `share` is called and "boom" is not logged.
  it.each([
    ['the share fails', 0, 'Error: boom'],
    ['the position is past the last page', 3.2, 'RangeError: No picture at page 3 of 3'],
  ])('closes the dialog when %s', async (_name, position, logged) => {
    const s = steps(position, async () => {
      throw new Error('boom');
    });
    // The run resolves even when a step throws: the error is logged first, then the dialog is
    // hidden, which is why "hidden" must be the last entry.
    await s.run();
    expect(s.log.at(-1)).toBe('hidden');
    expect(s.platform.log.debugged).toEqual([logged]);
  });
});
