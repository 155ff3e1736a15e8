/** Gallery records: pictures, their assets and the content source that lists them. */
import type { AssetData } from './instance-data';

/** A picture in the app's asset bundle, with the generator's smaller renditions. */
export class AssetImageRef {
  constructor(
    readonly assetPath: string,
    readonly width: number,
    readonly height: number,
    readonly renditions: AssetData['renditions'] = [],
  ) {}

  static fromData(data: AssetData): AssetImageRef {
    return new AssetImageRef(data.path, data.width, data.height, data.renditions);
  }

  /** The kind's name as failure texts show it. */
  get kindName(): string {
    return 'AssetImage';
  }

  equals(other: unknown): boolean {
    return other instanceof AssetImageRef && other.assetPath === this.assetPath;
  }
}

export class GalleryPicture {
  constructor(
    readonly image: AssetImageRef,
    readonly title: string,
    readonly description: string,
    readonly fileName: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GalleryPicture &&
      other.title === this.title &&
      other.description === this.description &&
      this.image.equals(other.image) &&
      other.fileName === this.fileName
    );
  }

  toString(): string {
    return `GalleryPicture{title: ${this.title}, fileName: ${this.fileName}}`;
  }
}

export class ContentSourceResponse {
  constructor(
    readonly data: readonly GalleryPicture[],
    readonly meta: Readonly<Record<string, unknown>> | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${this.meta === null ? 'null' : JSON.stringify(this.meta)}}`;
  }
}

export interface FetchOptions {
  /**
   * A reload the person asked for (pull-to-refresh): a source with pictures on a server asks it
   * again and rejects with `NetworkFailure` when it cannot be reached. A plain fetch answers from
   * what the source already holds.
   */
  readonly reload?: boolean;
}

/** Where a gallery's pictures come from. */
export interface ContentSource {
  readonly kind: string;
  fetch(options?: FetchOptions): Promise<ContentSourceResponse>;
  /**
   * Calls `listener` whenever the list a plain fetch answers may have changed (a source fed by a
   * server, when a newer list arrives); returns the function that stops the calls. A source whose
   * list never changes has none.
   */
  subscribe?(listener: () => void): () => void;
}

/** The generated, never-changing list of a gallery's pictures. */
export class StaticContentSource implements ContentSource {
  readonly kind = 'static';
  readonly pictures: readonly GalleryPicture[];

  constructor(pictures: readonly GalleryPicture[]) {
    // Every fetch hands out this very list, so nobody may change it afterwards.
    this.pictures = Object.isFrozen(pictures) ? pictures : Object.freeze(pictures);
  }

  async fetch(): Promise<ContentSourceResponse> {
    return new ContentSourceResponse(this.pictures);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StaticContentSource &&
      other.pictures.length === this.pictures.length &&
      other.pictures.every((p, i) => p.equals(this.pictures[i]))
    );
  }
}

/** Created by each gallery screen for its content source. */
export class GalleryRepository {
  constructor(readonly source: ContentSource) {}

  /** The source's list (for a static source the same list object on every call); `meta` is absent. */
  fetch(options?: FetchOptions): Promise<ContentSourceResponse> {
    return this.source.fetch(options);
  }

  /** The source's changes (never, for a source without them); returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    return this.source.subscribe?.(listener) ?? (() => {});
  }
}

/** The number of pictures a source is known to hold without fetching, or null when only a fetch can tell. */
export function knownPictureCount(source: ContentSource): number | null {
  return source instanceof StaticContentSource ? source.pictures.length : null;
}
