/** The "share" method's argument map, as the share client sends it. */

export const SHARE = 'share';

export interface ShareRequest {
  readonly sharePopupTitle: string;
  readonly text: string | null;
  readonly subject: string | null;
  /** A file in the app's temporary directory, or null to share text only. */
  readonly fileName: string | null;
  readonly mimeType: string;
}

export function readShareArguments(args: unknown): ShareRequest {
  const map = (args ?? {}) as Record<string, unknown>;
  const text = (key: string): string | null => (typeof map[key] === 'string' ? (map[key] as string) : null);
  return {
    sharePopupTitle: text('sharePopupTitle') ?? 'Share',
    text: text('text'),
    subject: text('subject'),
    fileName: text('fileName'),
    mimeType: text('mimeType') ?? '*/*',
  };
}

/**
 * The answer of a share that could not open a share sheet (a browser without file sharing) and
 * saved the file as a download instead, so the app can say so. Any other answer is null.
 */
export const SAVED_TO_DOWNLOADS = Object.freeze({ savedToDownloads: true as const });

export function isSavedToDownloads(reply: unknown): boolean {
  return (reply as { savedToDownloads?: unknown } | null)?.savedToDownloads === true;
}
