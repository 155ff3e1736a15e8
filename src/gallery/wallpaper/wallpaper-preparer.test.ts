/*
 * Runs the preparer against a fake platform and compares the whole list of states it publishes,
 * from loading the picture to writing the crop. Tests get their own preparer, fake files and log
 * from setUp, so nothing carries over between them. Failures are checked twice, by the message in
 * the last state and by the text in the debug log.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../platform/definitions';
import { createFakePlatform } from '../../platform/fake-platform';
import { AssetImageRef } from '../../app/model/records';
import {
  cropReady,
  DOWNLOAD_FAILED_MESSAGE,
  PREPARE_FAILED_MESSAGE,
  PreparerBusy,
  preparerFailed,
  WallpaperPreparer,
  type PreparerState,
} from './wallpaper-preparer';

/**
 * This has to be a real AssetImageRef, because loadForCrop checks with instanceof. Its path is
 * both the key in the fake bundle and the load the test expects.
 */
const PICTURE = new AssetImageRef(
  'downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg',
  1080,
  1920,
);
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

function setUp() {
  const platform = createFakePlatform();
  const preparer = new WallpaperPreparer(platform.tempFiles, platform.log);
  const states: PreparerState[] = [];
  // Subscribing does not deliver the current state, so the idle state the preparer starts in is
  // missing from the expected lists.
  preparer.subscribe((s) => states.push(s));
  return { platform, preparer, states };
}

describe('WallpaperPreparer.loadForCrop', () => {
  it('shows the spinner, then the crop screen with the asset bytes', async () => {
    const { platform, preparer, states } = setUp();
    platform.assets.files.set(PICTURE.assetPath, BYTES);
    const loading = preparer.loadForCrop(PICTURE, platform.assets);
    // The load is not awaited yet: loadForCrop runs synchronously up to its first await, so Busy
    // must be there while the bytes are pending.
    expect(states).toEqual([PreparerBusy]);
    await loading;
    expect(states).toEqual([PreparerBusy, cropReady(BYTES)]);
    expect(platform.assets.loads).toEqual([PICTURE.assetPath]);
  });

  // Only the kind 'socket' gets the connection message; a time-out is also a NetworkFailure but
  // ends with the general one. The socket case logs the bare message, the others go through
  // failureText, which puts a type name in front.
  it.each([
    [
      'a socket failure',
      new NetworkFailure('socket', 'Connection refused'),
      DOWNLOAD_FAILED_MESSAGE,
      'Connection refused',
    ],
    ['a time-out', new NetworkFailure('timeout', 'Timed out'), PREPARE_FAILED_MESSAGE, 'TimeoutException: Timed out'],
    [
      'a missing asset',
      new Error('Unable to load asset: x (HTTP 404)'),
      PREPARE_FAILED_MESSAGE,
      'Error: Unable to load asset: x (HTTP 404)',
    ],
  ])('ends %s in PreparerFailed with its message and a debug line', async (_name, failure, message, logged) => {
    const { platform, preparer, states } = setUp();
    platform.assets.failWith = failure;
    await preparer.loadForCrop(PICTURE, platform.assets);
    expect(states).toEqual([PreparerBusy, preparerFailed(message)]);
    expect(platform.log.debugged).toEqual([logged]);
  });

  it('refuses an image that is not an asset without loading anything', async () => {
    const { platform, preparer, states } = setUp();
    // A plain object fails the instanceof check, and that throws inside the try, after Busy, so
    // the refusal ends like a failed load.
    await preparer.loadForCrop({ kindName: 'NetworkImage' }, platform.assets);
    expect(states).toEqual([PreparerBusy, preparerFailed(PREPARE_FAILED_MESSAGE)]);
    // Pinned on purpose: crash reports and logs are grouped by this exact text, in the wording every release has used.
    expect(platform.log.debugged).toEqual(['FormatException: Unknown ImageProvider type: NetworkImage']);
    expect(platform.assets.loads).toEqual([]);
  });
});

describe('WallpaperPreparer.saveCropped', () => {
  it('writes every crop over the one temporary file and asks for a location each time', async () => {
    const { platform, preparer, states } = setUp();
    await preparer.saveCropped(new Uint8Array([1]));
    await preparer.saveCropped(new Uint8Array([2, 2]));
    const path = '/tmp/app/cropped_image.jpg';
    expect(platform.tempFiles.writes).toEqual([path, path]);
    expect(platform.tempFiles.files.get(path)).toEqual(new Uint8Array([2, 2]));
    // Two crops to the same path are two requests for a location, not one repeated state.
    expect(states.map((s) => (s.kind === 'LocationNeeded' ? s.file.path : s.kind))).toEqual([path, path]);
  });

  it.each([
    ['the temporary directory', 'directoryError', new Error('Unable to get temporary directory')],
    ['the write', 'writeError', new Error('No space left on device')],
  ] as const)('ends the spinner with the error snack bar message when %s fails', async (_name, field, failure) => {
    const { platform, preparer, states } = setUp();
    // saveCropped does not publish Busy itself; the crop screen's button does, and the test stands
    // in for it.
    preparer.publish(PreparerBusy);
    platform.tempFiles[field] = failure;
    await preparer.saveCropped(BYTES);
    expect(states).toEqual([PreparerBusy, preparerFailed(PREPARE_FAILED_MESSAGE)]);
    expect(platform.log.debugged).toEqual([`Error: ${failure.message}`]);
    expect(platform.tempFiles.files.size).toBe(0);
  });
});
