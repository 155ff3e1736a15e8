/**
 * The interactive crop rectangle over the picture (Cropper.js), kept at the screen's aspect
 * ratio, with one visible handle at the bottom-right corner. When asked, it cuts its rectangle out
 * of the full-resolution picture, not out of the scaled view, and encodes it as a JPEG (off the
 * page's thread where the browser can).
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../app/frame/icons';
import { FONT_AWESOME_FAMILY } from '../../app/model/icon-glyphs';
import type { CropController } from './crop-controller';
import { createCropEncoder, type CropEncoder } from './crop-encoder';
import { cropperAspectRatio, encodedSize, sourceCropRect } from './crop-geometry';
import './crop-screen.css';

/** High enough that the JPEG's artefacts stay below what a phone screen shows. */
export const CROP_JPEG_QUALITY = 0.95;

/** Font Awesome 5 solid "arrows-alt-v", turned to point along the corner's diagonal. */
const RESIZE_GLYPH = {
  codePoint: 0xf338,
  fontFamily: FONT_AWESOME_FAMILY,
  fontPackage: 'fontawesome-free',
  matchTextDirection: false,
};

export interface CropAreaProps {
  readonly bytes: Uint8Array;
  /** Width over height of the crop rectangle (may be infinite or 0; then the ratio is free). */
  readonly aspectRatio: number;
  readonly controller: CropController;
  /** Accessible name of the picture. */
  readonly label: string;
}

export function CropArea({ bytes, aspectRatio, controller, label }: CropAreaProps) {
  const image = useRef<HTMLImageElement>(null);
  const [handleHost, setHandleHost] = useState<HTMLElement | null>(null);
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);

  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  useEffect(() => {
    const img = image.current;
    if (!img) return;
    let detach: (() => void) | null = null;
    let encoder: CropEncoder | null = null;
    const cropper = new Cropper(img, {
      viewMode: 1,
      aspectRatio: cropperAspectRatio(aspectRatio),
      autoCropArea: 1,
      dragMode: 'none',
      background: false,
      guides: false,
      center: false,
      highlight: false,
      movable: false,
      rotatable: false,
      scalable: false,
      zoomable: false,
      toggleDragModeOnDblclick: false,
      checkOrientation: false,
      restore: false,
      minCropBoxWidth: 48,
      minCropBoxHeight: 48,
      ready() {
        const container = img.parentElement?.querySelector<HTMLElement>('.cropper-container');
        setHandleHost(container?.querySelector<HTMLElement>('.cropper-point.point-se') ?? null);
        // Decoded now, while the person picks the rectangle, not when they tap the crop button.
        encoder = createCropEncoder(bytes, img, CROP_JPEG_QUALITY);
        const cut = encoder;
        detach = controller.attach(() => {
          const rect = sourceCropRect(cropper.getData(), { width: img.naturalWidth, height: img.naturalHeight });
          return cut.encode(rect, encodedSize(rect));
        });
      },
    });
    return () => {
      detach?.();
      encoder?.close();
      cropper.destroy();
      setHandleHost(null);
    };
  }, [url, bytes, aspectRatio, controller]);

  return (
    <div className="crop-area">
      <div className="crop-area__frame">
        <img ref={image} className="crop-area__image" src={url} alt={label} />
      </div>
      {handleHost &&
        createPortal(
          <span className="crop-area__handle" aria-hidden="true">
            <Icon glyph={RESIZE_GLYPH} size={20} color="var(--app-on-secondary)" className="crop-area__handle-icon" />
          </span>,
          handleHost,
        )}
    </div>
  );
}
