/**
 * Cuts and encodes crops of one picture away from the page's thread: the page sends the
 * picture's file once, when the crop screen is ready, and the worker decodes it at once; a crop
 * then needs only its rectangle, so the page's work on the tap (drawing the spinner) runs while
 * the worker cuts.
 */
import type { Rect, Size } from './crop-geometry';

export type CropWorkerMessage =
  | { readonly kind: 'picture'; readonly file: Blob }
  | {
      readonly kind: 'crop';
      readonly id: number;
      readonly rect: Rect;
      readonly size: Size;
      readonly quality: number;
    };

export type CropJobResult =
  | { readonly id: number; readonly bytes: ArrayBuffer }
  /** `undecodable`: the worker cannot decode the picture, so the page cuts it itself. */
  | { readonly id: number; readonly error: string; readonly undecodable?: boolean };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropWorkerMessage>) => void) | null;
  postMessage(message: CropJobResult, transfer?: Transferable[]): void;
};

let picture: Promise<ImageBitmap | null> = Promise.resolve(null);

async function cut(id: number, rect: Rect, size: Size, quality: number): Promise<CropJobResult> {
  const bitmap = await picture;
  if (!bitmap) return { id, error: 'the picture could not be decoded', undecodable: true };
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the crop');
  // Transparent parts of a picture come out white, the crop area's base colour, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return { id, bytes: await blob.arrayBuffer() };
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'picture') {
    picture = createImageBitmap(data.file).catch(() => null);
  } else {
    const { id, rect, size, quality } = data;
    cut(id, rect, size, quality).then(
      (result) => scope.postMessage(result, 'bytes' in result ? [result.bytes] : []),
      (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
  }
};
