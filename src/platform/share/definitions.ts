/** The "share" channel: its one method, the argument map the share client sends and the answer. */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

export const SHARE = 'share';

/** The map the share service receives, in the order the service documents it. */
export interface ShareArguments {
  readonly sharePopupTitle: string;
  readonly text: string | null;
  readonly subject: string | null;
  /** A file in the app's temporary directory, or null to share text only. */
  readonly fileName: string | null;
  readonly mimeType: string;
  /** Where the share sheet's popover points on a tablet (0 when nowhere in particular). */
  readonly originX: number;
  readonly originY: number;
  readonly originWidth: number;
  readonly originHeight: number;
}

/** Missing or mistyped entries take the service's defaults. */
export function readShareArguments(args: unknown): ShareArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (key: string): string | null => {
    const value = map[key];
    return typeof value === 'string' ? value : null;
  };
  const number = (key: string): number => {
    const value = map[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  return {
    sharePopupTitle: text('sharePopupTitle') ?? 'Share',
    text: text('text'),
    subject: text('subject'),
    fileName: text('fileName'),
    mimeType: text('mimeType') ?? '*/*',
    originX: number('originX'),
    originY: number('originY'),
    originWidth: number('originWidth'),
    originHeight: number('originHeight'),
  };
}

/**
 * The answer of a share that could not open a share sheet (a browser without file sharing) and
 * saved the file as a download instead, so the app can say so. Any other answer is null.
 */
export const SAVED_TO_DOWNLOADS = Object.freeze({ savedToDownloads: true as const });

export function isSavedToDownloads(reply: unknown): boolean {
  return (
    typeof reply === 'object' && reply !== null && (reply as { savedToDownloads?: unknown }).savedToDownloads === true
  );
}

export type ShareMethods = {
  share: { args: ShareArguments; result: typeof SAVED_TO_DOWNLOADS | null };
};

export const shareChannel = defineChannel<ShareMethods>(ChannelNames.share, { share: readShareArguments });
