/**
 * Cuts the crop out of the full-resolution picture without holding up the screen: the picture is
 * decoded once, off the page's thread, as soon as the crop screen is ready; a cut is scaled by the
 * browser's image decoder (`createImageBitmap`) and encoded as JPEG in a worker with an
 * `OffscreenCanvas`. Where the browser lacks those, the picture element is drawn on a canvas.
 */
import type { Rect, Size } from './crop-geometry';
import type { CropJob, CropJobResult } from './crop-worker';

export interface CropEncoder {
  encode(rect: Rect, size: Size): Promise<Uint8Array>;
  /** Frees the decoded picture and the worker once the cuts under way are done. */
  close(): void;
}

const canOffThread = () =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

export function createCropEncoder(bytes: Uint8Array, img: HTMLImageElement, quality: number): CropEncoder {
  if (!canOffThread()) return canvasEncoder(img, quality);
  const fallback = canvasEncoder(img, quality);
  const decoded = createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).catch(() => null);
  const worker = new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module', name: 'crop' });
  const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  // Cuts under way, from the call on: the screen may close while one waits for the decoded picture.
  let pending = 0;
  let closing = false;
  const finish = () => {
    if (!closing || pending > 0) return;
    worker.terminate();
    void decoded.then((bitmap) => bitmap?.close());
  };
  worker.onmessage = ({ data }: MessageEvent<CropJobResult>) => {
    const job = waiting.get(data.id);
    if (!job) return;
    waiting.delete(data.id);
    if ('bytes' in data) job.resolve(new Uint8Array(data.bytes));
    else job.reject(new Error(`The crop could not be encoded as JPEG (${data.error})`));
  };
  worker.onerror = (event) => {
    for (const job of waiting.values())
      job.reject(new Error(`The crop worker failed (${event.message || 'no message'})`));
    waiting.clear();
  };

  const cut = async (rect: Rect, size: Size): Promise<Uint8Array> => {
    const bitmap = await decoded;
    if (!bitmap) return fallback.encode(rect, size);
    // Scaled only when the cut is larger than a canvas may be; otherwise a plain copy of the pixels.
    const scaled = Math.round(rect.width) !== size.width || Math.round(rect.height) !== size.height;
    const piece = await createImageBitmap(
      bitmap,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      scaled ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' } : undefined,
    );
    const id = ++nextId;
    return new Promise<Uint8Array>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const job: CropJob = { id, piece, quality };
      worker.postMessage(job, [piece]);
    });
  };

  return {
    async encode(rect, size) {
      pending++;
      try {
        return await cut(rect, size);
      } finally {
        pending--;
        finish();
      }
    },
    close() {
      closing = true;
      finish();
    },
  };
}

/** The crop drawn from the picture element on a canvas of the page (decoded on the page's thread). */
function canvasEncoder(img: HTMLImageElement, quality: number): CropEncoder {
  return {
    encode(rect, size) {
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('No 2D canvas for the crop'));
      // Transparent parts of a picture come out white, the crop area's base colour, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(img, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
      return new Promise((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) reject(new Error('The crop could not be encoded as JPEG'));
            else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
          },
          'image/jpeg',
          quality,
        );
      });
    },
    close() {},
  };
}
