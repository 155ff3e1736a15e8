/**
 * The picture as a lock screen would show it: cover-scaled to the whole screen, with a large
 * clock and a date line that change on the minute. "Close preview", a tap anywhere, Escape and
 * Back (the browser's or the device's) close it.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackLayer } from '../../app/navigation/use-back-layer';
import { useServices } from '../../app/start-up/app-context';
import type { GalleryPicture } from '../../app/model/records';
import { clockFace, msToNextMinute } from './lock-screen-clock';
import { screenFrame } from './screen-picture';
import './lock-screen-preview.css';

function useMinuteClock(): Date {
  const { platform } = useServices();
  const [now, setNow] = useState(() => new Date(platform.clock.now()));
  useEffect(() => {
    let handle = platform.clock.setTimeout(tick, msToNextMinute(platform.clock.now()));
    function tick() {
      setNow(new Date(platform.clock.now()));
      handle = platform.clock.setTimeout(tick, msToNextMinute(platform.clock.now()));
    }
    return () => platform.clock.clearTimeout(handle);
  }, [platform]);
  return now;
}

export function LockScreenPreview({ picture, onClose }: { picture: GalleryPicture; onClose: () => void }) {
  const { platform } = useServices();
  const now = useMinuteClock();
  const face = clockFace(now);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The smallest frame of the picture that still covers the whole screen at its device pixels.
  const [frame] = useState(() => {
    const { width, height } = picture.image;
    const shape = width > 0 && height > 0 ? width / height : 1;
    const cover = {
      width: Math.max(innerWidth, innerHeight * shape),
      height: Math.max(innerHeight, innerWidth / shape),
    };
    return screenFrame(picture.image, cover, window.devicePixelRatio || 1);
  });
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // A layer over the viewer: Back closes the preview, not the viewer under it.
  useBackLayer(true, () => {
    latestClose.current();
    return true;
  });

  useEffect(() => {
    closeRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div
      className="lock-preview"
      role="dialog"
      aria-modal="true"
      aria-label={`Lock screen preview of ${picture.title}`}
      onClick={onClose}
    >
      <img className="lock-preview__picture" src={platform.assets.url(frame.path)} alt="" />
      <div className="lock-preview__clock">
        <time className="lock-preview__time" dateTime={now.toISOString()}>
          {face.time}
        </time>
        <span className="lock-preview__date">{face.date}</span>
      </div>
      <button
        ref={closeRef}
        type="button"
        className="lock-preview__close"
        onClick={(event) => {
          event.stopPropagation();
          onClose();
        }}
      >
        Close preview
      </button>
    </div>
  );
}
