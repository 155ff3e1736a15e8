/**
 * Cuts the crop out of the full-resolution picture without holding up the screen: as soon as the
 * crop screen is ready, the picture's file goes to a worker that decodes it once; a cut is then
 * one message with its rectangle, drawn and encoded as JPEG on an `OffscreenCanvas` in the
 * worker, and its bytes come back without a copy. Where the browser lacks those (or the worker
 * cannot decode the picture), the picture element is drawn on a canvas of the page.
 */
import type { Rect, Size } from './crop-geometry';
import type { CropJobResult, CropWorkerMessage } from './crop-worker';

export interface CropEncoder {
  encode(rect: Rect, size: Size): Promise<Uint8Array>;
  /** Frees the decoded picture and the worker once the cuts under way are done. */
  close(): void;
}

const canOffThread = () =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function' && typeof Worker === 'function';

interface Job {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: Error) => void;
  readonly rect: Rect;
  readonly size: Size;
}

export function createCropEncoder(bytes: Uint8Array, img: HTMLImageElement, quality: number): CropEncoder {
  const fallback = canvasEncoder(img, quality);
  if (!canOffThread()) return fallback;
  const worker = new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module', name: 'crop' });
  const post = (message: CropWorkerMessage) => worker.postMessage(message);
  // A Blob crosses to the worker without copying the file's bytes.
  post({ kind: 'picture', file: new Blob([bytes as Uint8Array<ArrayBuffer>]) });
  const waiting = new Map<number, Job>();
  let nextId = 0;
  let closing = false;
  // Ending the worker frees the decoded picture with it.
  const finish = () => {
    if (closing && waiting.size === 0) worker.terminate();
  };
  // A worker that cannot start (or dies) leaves the cuts to the page.
  let broken = false;
  const onPage = (job: Job) => fallback.encode(job.rect, job.size).then(job.resolve, job.reject);
  const settle = (id: number, outcome: (job: Job) => void) => {
    const job = waiting.get(id);
    if (!job) return;
    waiting.delete(id);
    outcome(job);
    finish();
  };
  worker.onmessage = ({ data }: MessageEvent<CropJobResult>) =>
    settle(data.id, (job) => {
      if ('bytes' in data) job.resolve(new Uint8Array(data.bytes));
      else if (data.undecodable) onPage(job);
      else job.reject(new Error(`The crop could not be encoded as JPEG (${data.error})`));
    });
  worker.onerror = () => {
    broken = true;
    for (const id of [...waiting.keys()]) settle(id, onPage);
  };

  return {
    encode(rect, size) {
      if (broken) return fallback.encode(rect, size);
      const id = ++nextId;
      return new Promise<Uint8Array>((resolve, reject) => {
        waiting.set(id, { resolve, reject, rect, size });
        // Posted at once, in the tap: the worker cuts while the page draws the next screen.
        post({ kind: 'crop', id, rect, size, quality });
      });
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
