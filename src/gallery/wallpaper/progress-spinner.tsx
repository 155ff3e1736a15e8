/** The indeterminate circular progress indicator of the flow: 36 px, a 4 px stroke. */
import './wallpaper.css';

export function ProgressSpinner({ label, className }: { label: string; className?: string }) {
  return (
    <svg
      className={`wallpaper-spinner${className ? ` ${className}` : ''}`}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={label}
    >
      <circle cx="18" cy="18" r="16" />
    </svg>
  );
}
