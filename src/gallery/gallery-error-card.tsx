/** The failure view that stands in the body in place of the grid: title, message, "Try again". */
import { useId } from 'react';

export interface GalleryErrorCardProps {
  readonly title: string;
  readonly message: string;
  /** An operation of the gallery's state holder, taken without arguments (restarting the load). */
  readonly onRetry: () => void;
}

export function GalleryErrorCard({ title, message, onRetry }: GalleryErrorCardProps) {
  const titleId = useId();
  return (
    <section className="gallery-error-card" aria-labelledby={titleId} role="alert">
      <h2 id={titleId} className="gallery-error-card__title">
        {title}
      </h2>
      <p className="gallery-error-card__message">{message}</p>
      <div className="gallery-error-card__actions">
        <button type="button" className="gallery-error-card__retry" onClick={onRetry}>
          Try again
        </button>
      </div>
    </section>
  );
}
