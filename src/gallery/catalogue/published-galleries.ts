/**
 * The published catalogue inside the app. A catalogue gallery whose title is a packaged
 * gallery's adds its pictures after that gallery's own; any other becomes a gallery screen of
 * its own, drawn like the packaged ones (the first packaged gallery lends its look, ads and
 * tile), with a tile on the dashboard after the packaged gallery tiles.
 */
import type { AppDescriptor, ScreenEntry } from '../../app/model/descriptor';
import type { PictureData } from '../../app/model/instance-data';
import type { ScreenDirectory } from '../../app/navigation/screen-directory';
import type { Logger } from '../../platform/definitions';
import type { DashboardTile, GalleryConfig } from '../../app/model/screen-config';
import {
  AssetImageRef,
  ContentSourceResponse,
  GalleryPicture,
  StaticContentSource,
  type ContentSource,
  type FetchOptions,
} from '../../app/model/records';
import type { Catalogue, CatalogueGallery } from './catalogue-format';

type GalleryEntry = Extract<ScreenEntry, { kind: 'gallery' }>;

export interface MergedCatalogue {
  /** Pictures to show after a packaged gallery's own, by the packaged gallery's route. */
  readonly additions: ReadonlyMap<string, readonly PictureData[]>;
  /** Catalogue galleries shown as galleries of their own, in catalogue order. */
  readonly galleries: readonly CatalogueGallery[];
  /** Why a catalogue gallery was left out. */
  readonly dropped: readonly string[];
}

/** The merge rules: by title into a packaged gallery, else a gallery of its own unless its route is taken. */
export function mergeCatalogue(
  packaged: readonly { readonly route: string; readonly title: string }[],
  catalogue: Catalogue | null,
): MergedCatalogue {
  const additions = new Map<string, PictureData[]>();
  const galleries: CatalogueGallery[] = [];
  const dropped: string[] = [];
  if (!catalogue) return { additions, galleries, dropped };
  const byTitle = new Map<string, string>();
  for (const g of packaged) if (!byTitle.has(g.title.normalize('NFC'))) byTitle.set(g.title.normalize('NFC'), g.route);
  const routes = new Set(packaged.map((g) => g.route));
  for (const gallery of catalogue.galleries) {
    const into = byTitle.get(gallery.title.normalize('NFC'));
    if (into !== undefined) {
      const list = additions.get(into) ?? [];
      list.push(...gallery.pictures);
      additions.set(into, list);
    } else if (routes.has(`/${gallery.id}`)) {
      dropped.push(`"${gallery.title}": its id ${gallery.id} is a packaged gallery's`);
    } else {
      galleries.push(gallery);
    }
  }
  return { additions, galleries, dropped };
}

/** What the library needs of the catalogue client. */
export interface CatalogueFeed {
  readonly state: { readonly revision: number; readonly catalogue: Catalogue | null };
  subscribe(listener: () => void): () => void;
  /** Rejects with `NetworkFailure` when the host cannot be reached. */
  update(): Promise<unknown>;
}

const toPicture = (p: PictureData) =>
  new GalleryPicture(AssetImageRef.fromData(p.image), p.title, p.description, p.fileName);

/** A gallery's pictures as the library holds them now: packaged first, then published. */
class PublishedContentSource implements ContentSource {
  readonly kind = 'published';

  constructor(
    private readonly library: PublishedGalleries,
    readonly route: string,
    readonly packaged: readonly GalleryPicture[],
  ) {}

  async fetch(options?: FetchOptions): Promise<ContentSourceResponse> {
    if (options?.reload) await this.library.reload();
    return new ContentSourceResponse(this.library.picturesOf(this.route, this.packaged));
  }

  subscribe(listener: () => void): () => void {
    return this.library.onChange(listener);
  }

  equals(other: unknown): boolean {
    return other === this;
  }
}

export class PublishedGalleries {
  #merged: MergedCatalogue = mergeCatalogue([], null);
  #revision = -1;
  #packaged: readonly { route: string; title: string }[] = [];
  #template: GalleryEntry | null = null;
  readonly #lists = new Map<string, readonly GalleryPicture[]>();
  readonly #sources = new Map<string, PublishedContentSource>();
  readonly #entries = new Map<string, { key: string; entry: ScreenEntry }>();
  readonly #changeListeners = new Set<() => void>();

  constructor(
    private readonly feed: CatalogueFeed | null,
    private readonly directory: ScreenDirectory,
    private readonly log: Logger,
  ) {}

  /**
   * The descriptor whose galleries read their pictures from the library; the published
   * galleries go to the screen directory now and whenever the catalogue changes.
   */
  attach(descriptor: AppDescriptor): AppDescriptor {
    if (!this.feed) return descriptor;
    const screens = descriptor.screens.map((entry): ScreenEntry => {
      if (entry.kind !== 'gallery' || !(entry.config.contentSource instanceof StaticContentSource)) return entry;
      const config: GalleryConfig = {
        ...entry.config,
        contentSource: this.#source(entry.config.route, entry.config.contentSource.pictures),
      };
      const tileMap = new Map<string, DashboardTile>();
      for (const [key, tile] of entry.tileMap)
        tileMap.set(key, tile.kind === 'gallery' ? { ...tile, gallery: config } : tile);
      return { kind: 'gallery', config, tileMap };
    });
    this.#packaged = screens.filter((e) => e.kind === 'gallery').map((e) => e.config);
    this.#template = screens.find((e): e is GalleryEntry => e.kind === 'gallery') ?? null;
    this.feed.subscribe(() => {
      const revision = this.#revision;
      this.#publish();
      if (this.#revision !== revision) for (const listener of [...this.#changeListeners]) listener();
    });
    this.#publish();
    return { ...descriptor, screens };
  }

  /** Asks the host for a newer catalogue (pull-to-refresh); `NetworkFailure` when it cannot be reached. */
  async reload(): Promise<void> {
    await this.feed?.update();
  }

  /** Calls `listener` whenever a newer catalogue has arrived; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    const own = () => listener();
    this.#changeListeners.add(own);
    return () => this.#changeListeners.delete(own);
  }

  /** The pictures of the gallery at `route`: its packaged ones, then the published ones. */
  picturesOf(route: string, packaged: readonly GalleryPicture[]): readonly GalleryPicture[] {
    this.#sync();
    const known = this.#lists.get(route);
    if (known) return known;
    const own = this.#merged.galleries.find((g) => `/${g.id}` === route)?.pictures ?? [];
    const added = this.#merged.additions.get(route) ?? [];
    const extra = [...own, ...added];
    const list = Object.freeze(extra.length === 0 ? packaged : [...packaged, ...extra.map(toPicture)]);
    this.#lists.set(route, list);
    return list;
  }

  #source(route: string, packaged: readonly GalleryPicture[]): PublishedContentSource {
    let source = this.#sources.get(route);
    if (!source) {
      source = new PublishedContentSource(this, route, packaged);
      this.#sources.set(route, source);
    }
    return source;
  }

  #sync(): void {
    const state = this.feed?.state;
    if (!state || state.revision === this.#revision) return;
    this.#revision = state.revision;
    this.#merged = mergeCatalogue(this.#packaged, state.catalogue);
    this.#lists.clear();
    for (const line of this.#merged.dropped) this.log.print(`Catalogue: left out ${line}`);
  }

  #publish(): void {
    this.#sync();
    const template = this.#template;
    if (!template) {
      if (this.#merged.galleries.length > 0) this.log.print('Catalogue: no packaged gallery to lend its look');
      return;
    }
    const entries = this.#merged.galleries.map((g) => this.#entry(g, template));
    // Every list is made when the catalogue arrives, in the background, not when its gallery
    // opens: a gallery of 10,000 published pictures then opens as soon as one of 45.
    for (const [route, source] of this.#sources) this.picturesOf(route, source.packaged);
    this.directory.setPublished(entries);
  }

  /** One entry per gallery id, rebuilt only when what the screen or tile shows changed. */
  #entry(gallery: CatalogueGallery, template: GalleryEntry): ScreenEntry {
    const tileAsset = gallery.tile ?? gallery.pictures[0]?.image ?? null;
    const key = JSON.stringify([
      gallery.title,
      tileAsset?.path,
      gallery.background?.path,
      gallery.pictures.map((p) => p.title),
    ]);
    const known = this.#entries.get(gallery.id);
    if (known && known.key === key) return known.entry;
    const route = `/${gallery.id}`;
    const config: GalleryConfig = {
      ...template.config,
      route,
      title: gallery.title,
      searchTerms: ['photo', 'gallery', ...gallery.pictures.flatMap((p) => [p.title, p.title])],
      backgroundImage: gallery.background ? AssetImageRef.fromData(gallery.background) : null,
      contentSource: this.#source(route, []),
    };
    const tileMap = new Map<string, DashboardTile>();
    for (const [dashboard, tile] of template.tileMap) {
      if (tile.kind !== 'gallery') continue;
      tileMap.set(dashboard, {
        ...tile,
        image: tileAsset ? AssetImageRef.fromData(tileAsset) : tile.image,
        title: gallery.title,
        subtitle: '',
        gallery: config,
      });
    }
    const entry: ScreenEntry = { kind: 'gallery', config, tileMap };
    this.#entries.set(gallery.id, { key, entry });
    return entry;
  }
}
