/**
 * The collection screens: Favourites and Search. Both draw their pictures in the gallery grid
 * inside the common frame and open the viewer over what they show, through the navigation gate.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLiveDescriptor, useServices } from '../../app/start-up/app-context';
import type { RouteEntry } from '../../app/navigation/navigator';
import type { CollectionConfig } from '../../app/model/screen-config';
import { ScreenScaffold } from '../../app/frame/screen-scaffold';
import { themeCssVars } from '../../app/theme/theme-css';
import { useHolderState } from '../../app/state/use-holder';
import { GalleryGrid } from '../gallery-grid';
import { useFrameScroller } from '../gallery-screen';
import { ProgressRing } from '../progress-ring';
import { preloadPictureViewer } from '../viewer-page-lazy';
import { useOpenViewer } from '../use-open-viewer';
import { collectionPictures } from './collection-pictures';
import { favouritesOf, libraryOf } from './collection-services';
import type { LibraryGallery, LibraryPicture } from './picture-library';
import '../gallery-screen.css';
import './collections.css';

export const FAVOURITES_TEXTS = {
  emptyTitle: 'No favourites yet',
  emptyMessage: 'Tap the heart on a picture to keep it here.',
} as const;

export const SEARCH_TEXTS = {
  label: 'Search pictures',
  noMatch: 'No pictures found',
  // Only a count of exactly 1 takes the singular: 1 gives "all 1 picture", 0 gives "all 0
  // pictures".
  prompt: (count: number) =>
    `Type a word of a picture's title to search all ${count} ${count === 1 ? 'picture' : 'pictures'}.`,
} as const;

/** How long typing must pause before the results follow. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * Finds the config by exact route equality and throws during render when none has it. The route
 * matcher accepts only routes listed in the same descriptor's collections, so an entry that came
 * through it has a config here.
 */
function useCollectionConfig(entry: RouteEntry): CollectionConfig {
  const { descriptor } = useServices();
  const config = descriptor.collections.find((c) => c.route === entry.route);
  if (!config) throw new TypeError(`No collection screen has the route "${entry.route}"`);
  return config;
}

/** The library's galleries, listed once when the screen is built. */
function useLibrary(): readonly LibraryGallery[] | null {
  const { platform } = useServices();
  // Packaged and published galleries alike.
  const descriptor = useLiveDescriptor();
  // Null means the listing has not arrived, which the bodies show as a progress ring; an empty
  // array is a finished listing without galleries.
  const [galleries, setGalleries] = useState<readonly LibraryGallery[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a listing that arrives after
    // unmounting, or after a newer descriptor took over, is dropped instead of overwriting the
    // current one.
    let live = true;
    void libraryOf(descriptor, platform)
      .galleries()
      .then((g) => live && setGalleries(g));
    return () => {
      live = false;
    };
  }, [descriptor, platform]);
  return galleries;
}

export function CollectionPage({ entry }: { entry: RouteEntry }) {
  const { descriptor } = useServices();
  const config = useCollectionConfig(entry);
  return (
    <div className="screen-theme" style={themeCssVars(config.theme ?? descriptor.theme) as React.CSSProperties}>
      <ScreenScaffold config={config} className="gallery-screen collection-screen">
        {config.collection === 'favourites' ? <FavouritesBody config={config} /> : <SearchBody config={config} />}
      </ScreenScaffold>
    </div>
  );
}

/**
 * An absent or empty title leaves the heading out, while the paragraph is rendered even for an
 * empty message.
 */
function Message({ title, message }: { title?: string; message: string }) {
  return (
    <div className="collection-message" role="status">
      {title && <h2 className="collection-message__title">{title}</h2>}
      <p className="collection-message__text">{message}</p>
    </div>
  );
}

/** The grid of a collection's pictures, opening the viewer over them. */
function CollectionGrid({
  config,
  pictures,
  query,
  anchor,
}: {
  config: CollectionConfig;
  pictures: readonly LibraryPicture[];
  query?: string;
  anchor: React.RefObject<HTMLDivElement | null>;
}) {
  const { platform } = useServices();
  const scroller = useFrameScroller(anchor);
  // Keeps the order of `pictures`, so a position in the grid is the same position in the
  // collection, and keeps the array's identity while `pictures` is unchanged.
  const list = useMemo(() => pictures.map((p) => p.picture), [pictures]);
  // Loads the viewer early once there is a picture to open. This is only a head start, so a failed
  // load is swallowed here.
  useEffect(() => {
    if (list.length > 0) void preloadPictureViewer().catch(() => {});
  }, [list.length]);
  const onOpen = useOpenViewer(config, query);
  return (
    <GalleryGrid
      pictures={list}
      columnCount={config.columnCount}
      scroller={scroller}
      initialOffset={0}
      assets={platform.assets}
      onOpen={onOpen}
    />
  );
}

function FavouritesBody({ config }: { config: CollectionConfig }) {
  const { platform } = useServices();
  // The first call for a platform creates the store and starts its read, so the state can still be
  // loading on the first render.
  const store = favouritesOf(platform);
  const state = useHolderState(store);
  const galleries = useLibrary();
  // The div holding this ref stays mounted while the view inside changes. The first render always
  // shows the ring, because `useLibrary` starts at null, so the ref is set before a grid mounts.
  const anchor = useRef<HTMLDivElement>(null);
  // Needs both the listing and the loaded favourites; until then it is null, not empty, so the
  // empty message does not flash up. A heart toggled elsewhere publishes a new state and the list
  // is resolved again.
  const pictures = useMemo(
    () =>
      galleries && state.kind === 'FavouritesLoaded'
        ? collectionPictures('favourites', galleries, { favourites: state.refs, query: '' })
        : null,
    [galleries, state],
  );
  let view;
  if (pictures === null) view = <ProgressRing label="Loading pictures" className="gallery-body__spinner" />;
  else if (pictures.length === 0)
    view = <Message title={FAVOURITES_TEXTS.emptyTitle} message={FAVOURITES_TEXTS.emptyMessage} />;
  else view = <CollectionGrid config={config} pictures={pictures} anchor={anchor} />;
  const grid = pictures !== null && pictures.length > 0;
  return (
    <div ref={anchor} className={grid ? 'gallery-body gallery-body--grid' : 'gallery-body gallery-body--centred'}>
      {view}
    </div>
  );
}

/**
 * Returns the first value at once and later ones after a quiet spell. With 150 ms and changes at
 * 0, 100 and 200 ms, the first two timers are cleared and the value settles at 350 ms.
 */
function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

function SearchBody({ config }: { config: CollectionConfig }) {
  const galleries = useLibrary();
  // The field follows `typed` on each keystroke, while matching and the view follow the settled
  // `query`.
  const [typed, setTyped] = useState('');
  const query = useDebounced(typed, SEARCH_DEBOUNCE_MS);
  const anchor = useRef<HTMLDivElement>(null);
  const total = useMemo(() => galleries?.reduce((n, g) => n + g.pictures.length, 0) ?? 0, [galleries]);
  // The first listing already runs this with a blank query, which builds the index for that array,
  // so later queries only match against it.
  const results = useMemo(
    () => (galleries ? collectionPictures('search', galleries, { favourites: [], query }) : null),
    [galleries, query],
  );
  // Matching returns an empty list both for a blank query and for no hits, so this decides between
  // the prompt and the no-match text. A query of punctuation alone is not blank but holds no
  // words, and so shows no match.
  const blank = query.trim() === '';
  let view;
  if (results === null) view = <ProgressRing label="Loading pictures" className="gallery-body__spinner" />;
  else if (blank) view = <Message message={SEARCH_TEXTS.prompt(total)} />;
  else if (results.length === 0) view = <Message title={SEARCH_TEXTS.noMatch} message="" />;
  else view = <CollectionGrid config={config} pictures={results} query={query} anchor={anchor} />;
  const grid = !blank && results !== null && results.length > 0;
  return (
    <>
      <div className="collection-search">
        <input
          className="collection-search__field"
          type="search"
          aria-label={SEARCH_TEXTS.label}
          placeholder={SEARCH_TEXTS.label}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          autoComplete="off"
          enterKeyHint="search"
          dir="auto"
        />
      </div>
      <div ref={anchor} className={grid ? 'gallery-body gallery-body--grid' : 'gallery-body gallery-body--centred'}>
        {view}
      </div>
    </>
  );
}
