/** A scripted wallpaper service for tests: records each call with the file's content at that moment. */
import type { TemporaryFiles } from '../definitions';
import { ChannelNames, type ChannelRegistry } from '../method-channel';
import { readWallpaperArguments } from './definitions';

export interface FakeWallpaperCall {
  readonly method: string;
  readonly args: unknown;
  /** The file's bytes when the call arrived (null when it could not be read). */
  readonly content: Uint8Array | null;
}

/** A reply, or an Error to fail the call with. */
export type FakeWallpaperReply = unknown;

export class FakeWallpaperService {
  readonly calls: FakeWallpaperCall[] = [];
  /** Replies used in turn; when they run out, `defaultReply` answers. */
  readonly replies: FakeWallpaperReply[] = [];
  defaultReply: FakeWallpaperReply = 1;
  readonly #pending: (() => void)[] = [];
  #hold = false;

  constructor(
    registry: ChannelRegistry,
    private readonly tempFiles: TemporaryFiles | null = null,
  ) {
    registry.register(ChannelNames.wallpaper, (method, args) => this.#answer(method, args));
  }

  /** Answers with `replies` in order. */
  reply(...replies: FakeWallpaperReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  /** Keeps the next calls waiting until `release()`, to observe the in-between states. */
  holdReplies(): void {
    this.#hold = true;
  }

  release(): void {
    this.#hold = false;
    for (const release of this.#pending.splice(0)) release();
  }

  get locations(): number[] {
    return this.calls.map((c) => readWallpaperArguments(c.args).wallpaperLocation);
  }

  async #answer(method: string, args: unknown): Promise<unknown> {
    let content: Uint8Array | null = null;
    if (this.tempFiles) {
      try {
        content = await this.tempFiles.readFile((args as { filePath: string }).filePath);
      } catch {
        content = null;
      }
    }
    this.calls.push({ method, args, content });
    if (this.#hold) await new Promise<void>((release) => this.#pending.push(release));
    const reply = this.replies.length > 0 ? this.replies.shift() : this.defaultReply;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
