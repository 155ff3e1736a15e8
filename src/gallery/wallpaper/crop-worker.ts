/**
 * Encodes a cut of the picture as JPEG away from the page's thread: the page sends the piece,
 * already scaled, as an ImageBitmap and gets the file's bytes back.
 */
export interface CropJob {
  readonly id: number;
  readonly piece: ImageBitmap;
  readonly quality: number;
}

export type CropJobResult =
  { readonly id: number; readonly bytes: ArrayBuffer } | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropJob>) => void) | null;
  postMessage(message: CropJobResult, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, piece, quality } }) => {
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(piece.width, piece.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas for the crop');
      // Transparent parts of a picture come out white, the crop area's base colour, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, piece.width, piece.height);
      context.drawImage(piece, 0, 0);
      piece.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = await blob.arrayBuffer();
      scope.postMessage({ id, bytes }, [bytes]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
