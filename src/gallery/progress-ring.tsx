/** The circular progress indicator of the gallery and the viewer: 36 px across, a 4 px stroke. */
import './progress-ring.css';

export interface ProgressRingProps {
  /** Given: announced as a progress bar with this name. Left out: decorative. */
  readonly label?: string;
  readonly className?: string;
}

export function ProgressRing({ label, className }: ProgressRingProps) {
  const a11y = label === undefined ? { 'aria-hidden': true as const } : { role: 'progressbar', 'aria-label': label };
  return (
    <svg
      className={className ? `progress-ring ${className}` : 'progress-ring'}
      viewBox="0 0 36 36"
      width="36"
      height="36"
      {...a11y}
    >
      <circle className="progress-ring__arc" cx="18" cy="18" r="16" fill="none" strokeWidth="4" />
    </svg>
  );
}
