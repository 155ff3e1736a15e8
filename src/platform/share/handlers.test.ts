/*
 * Checks the web and native share handlers, and the address and MIME type helpers, with fake
 * temporary files and injected share and save functions, so no sheet or download really opens.
 * Each handler test puts a file in the fake cache directory, calls the handler with a full
 * argument map, then looks at what reached the injected functions. The web cases follow the choice
 * between share sheet and download; the native case follows a file name into a file address.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../logger/console';
import { FakeTemporaryFiles } from '../temp-files/fake';
import { fileUri, pathOfFileUri } from '../temp-files/file-uri';
import { isSavedToDownloads } from './definitions';
import { pictureMimeType } from './download';
import { createNativeShareHandler } from './native';
import { createWebShareHandler, type WebShareApi } from './web';

/**
 * Arabic letters, a space and brackets in one name show that it survives unchanged as a file name
 * and encoded in an address.
 */
const ARABIC = 'غروب (1).jpg';

function shareMap(fileName: string | null, extra: Record<string, unknown> = {}) {
  return {
    sharePopupTitle: 'Share',
    text: null,
    subject: null,
    fileName,
    mimeType: 'image/*',
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
    ...extra,
  };
}

async function filesWith(name: string, bytes: number[]) {
  const files = new FakeTemporaryFiles('/CACHE');
  // The folder must match the one given to the fake, since the argument map carries only a bare
  // file name.
  await files.writeFile(`/CACHE/${name}`, new Uint8Array(bytes));
  return files;
}

describe('web share service', () => {
  it('offers the file to the Web Share API where the browser can share it', async () => {
    const files = await filesWith(ARABIC, [1, 2]);
    const shared: ShareData[] = [];
    const api: WebShareApi = { canShare: () => true, share: async (data) => void shared.push(data) };
    const save = vi.fn();
    await expect(
      createWebShareHandler(files, new RecordingLogger(), api, save)('share', shareMap(ARABIC)),
    ).resolves.toBe(null);
    expect(save).not.toHaveBeenCalled();
    const file = shared[0]!.files![0]!;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      ARABIC,
      'image/jpeg',
      [1, 2],
    ]);
    // The map's popup title must not end up as the title of the shared data.
    expect(shared[0]!.title).toBeUndefined();
  });

  it.each([
    ['no Web Share API', {}],
    ['a browser that cannot share files', { canShare: () => false, share: async () => {} }],
  ])('downloads the file under its name with %s', async (_name, api: WebShareApi) => {
    const files = await filesWith(ARABIC, [3]);
    const save = vi.fn();
    const reply = await createWebShareHandler(files, new RecordingLogger(), api, save)('share', shareMap(ARABIC));
    expect(save).toHaveBeenCalledWith(new Uint8Array([3]), ARABIC);
    // The app says where the file went.
    expect(isSavedToDownloads(reply)).toBe(true);
  });

  it('falls back to the download when the share is refused, but not when the person closed the sheet', async () => {
    const files = await filesWith('a.png', [4]);
    const log = new RecordingLogger();
    const save = vi.fn();
    // The two errors differ only in their name and the message built from it, so the name alone
    // has to decide the outcome.
    const refuse = (name: string) => ({
      canShare: () => true,
      share: async () => Promise.reject(Object.assign(new Error(`${name} happened`), { name })),
    });
    await createWebShareHandler(files, log, refuse('NotAllowedError'), save)('share', shareMap('a.png'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(log.debugged).toEqual(['Web share failed, saving the file instead: NotAllowedError happened']);
    await createWebShareHandler(files, log, refuse('AbortError'), save)('share', shareMap('a.png'));
    // Still one: AbortError means the sheet was closed, so the second call must not add a
    // download.
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('native share service', () => {
  it('opens the share sheet titled "Share" with the temporary file’s address', async () => {
    const files = new FakeTemporaryFiles('/data/user/0/app/cache');
    const share = vi.fn(async () => ({}));
    await createNativeShareHandler(files, { share })('share', shareMap(ARABIC));
    // Null entries of the map arrive as undefined, and the file name is joined to the temporary
    // directory before it becomes an address.
    expect(share).toHaveBeenCalledWith({
      dialogTitle: 'Share',
      title: undefined,
      text: undefined,
      files: [fileUri(`/data/user/0/app/cache/${ARABIC}`)],
    });
  });
});

describe('file addresses', () => {
  // encodeURIComponent leaves ! ' ~ and * as they are, so the third path proves these are escaped
  // too. The last has a literal percent sign, which must be escaped itself or decoding would
  // misread it.
  it.each([['/data/cache/Sunset 2.jpg'], [`/data/cache/${ARABIC}`], ["/var/Caches/it's! (1) ~*.png"], ['/c/100%.jpg']])(
    '%s becomes a file address that decodes back to it',
    (path) => {
      const uri = fileUri(path);
      // Android reads the extension only from names of letters, digits and "._-()%".
      expect(uri.slice('file://'.length)).toMatch(/^[A-Za-z0-9_.\-()%/]+$/);
      expect(pathOfFileUri(uri)).toBe(path);
    },
  );

  it('names the picture types browsers need for files', () => {
    // The upper-case extension checks that case is ignored; a name without an extension gets the
    // general binary type.
    expect(['a.JPG', 'b.jpeg', 'c.png', 'd.webp', 'e'].map(pictureMimeType)).toEqual([
      'image/jpeg',
      'image/jpeg',
      'image/png',
      'image/webp',
      'application/octet-stream',
    ]);
  });
});
