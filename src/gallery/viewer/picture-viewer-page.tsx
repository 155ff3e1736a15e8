/**
 * The viewer's page for its route: its arguments name the gallery (or the collection) and the
 * picture, so the page finds the configuration in the descriptor and fetches the pictures: a
 * gallery's from its content source (for a static source the very list the grid shows), a
 * collection's from the picture library, as they stand when the viewer opens.
 */
import { useEffect, useState } from 'react';
import { useLiveDescriptor, useServices } from '../../app/start-up/app-context';
import type { RouteEntry } from '../../app/navigation/navigator';
import type { CollectionConfig, GalleryConfig } from '../../app/model/screen-config';
import type { Platform } from '../../platform/definitions';
import type { AppDescriptor } from '../../app/model/descriptor';
import { collectionPictures } from '../collections/collection-pictures';
import { favouritesOf, libraryOf } from '../collections/collection-services';
import { themeCssVars } from '../../app/theme/theme-css';
import { GalleryErrorCard } from '../gallery-error-card';
import { GALLERY_TEXTS } from '../gallery-states';
import { ProgressRing } from '../progress-ring';
import { GalleryRepository, type GalleryPicture } from '../../app/model/records';
import { isViewerArgs, viewerSourceAt, type ViewerArgs } from '../viewer-route';
import { PictureViewer } from './picture-viewer';
import '../gallery-screen.css';

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly pictures: readonly GalleryPicture[]; readonly origins: readonly string[] }
  | { readonly kind: 'failed' };

function useViewerSource(entry: RouteEntry): GalleryConfig | CollectionConfig {
  const descriptor = useLiveDescriptor();
  if (!isViewerArgs(entry.args))
    throw new TypeError(`The picture viewer needs a gallery and a picture index, got ${JSON.stringify(entry.args)}`);
  const config = viewerSourceAt(descriptor, entry.args.galleryRoute);
  if (!config) throw new TypeError(`The screen at "${entry.args.galleryRoute}" is not a gallery`);
  return config;
}

/** The pictures the viewer pages through and, for each, the route of its gallery. */
async function loadViewerPictures(
  config: GalleryConfig | CollectionConfig,
  args: ViewerArgs,
  descriptor: AppDescriptor,
  platform: Platform,
): Promise<{ pictures: readonly GalleryPicture[]; origins: readonly string[] }> {
  if (config.kind === 'gallery') {
    const { data } = await new GalleryRepository(config.contentSource).fetch();
    return { pictures: data, origins: data.map(() => config.route) };
  }
  const favourites = favouritesOf(platform);
  const [galleries] = await Promise.all([libraryOf(descriptor, platform).galleries(), favourites.load()]);
  const found = collectionPictures(config.collection, galleries, {
    favourites: favourites.refs,
    query: args.query ?? '',
  });
  return { pictures: found.map((p) => p.picture), origins: found.map((p) => p.galleryRoute) };
}

export function PictureViewerPage({ entry }: { entry: RouteEntry }) {
  const { platform } = useServices();
  // The published galleries too: favourites and search results may be published pictures.
  const descriptor = useLiveDescriptor();
  const config = useViewerSource(entry);
  const [attempt, setAttempt] = useState(0);
  // Where the viewer opens; the entry then follows the picture on screen.
  const [index] = useState(() => (isViewerArgs(entry.args) ? entry.args.index : 0));
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    if (!isViewerArgs(entry.args)) return;
    loadViewerPictures(config, entry.args, descriptor, platform).then(
      (found) => live && setLoaded({ kind: 'loaded', ...found }),
      (error: unknown) => {
        platform.log.debug(String(error));
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // The entry's arguments follow the picture on screen; the pictures are read once per attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config, platform, descriptor, attempt]);

  let content;
  if (loaded.kind === 'loaded' && loaded.pictures.length > 0) {
    content = (
      <PictureViewer
        pictures={loaded.pictures}
        origins={loaded.origins}
        initialIndex={Math.min(index, loaded.pictures.length - 1)}
        config={config}
      />
    );
  } else {
    const card =
      loaded.kind === 'loading' ? (
        <ProgressRing label="Loading pictures" />
      ) : loaded.kind === 'failed' ? (
        <GalleryErrorCard
          title={GALLERY_TEXTS.errorTitle}
          message={GALLERY_TEXTS.errorMessage}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      ) : (
        <GalleryErrorCard
          title={GALLERY_TEXTS.emptyTitle}
          message={GALLERY_TEXTS.emptyMessage}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      );
    content = <div className="picture-viewer-page__waiting gallery-body gallery-body--centred">{card}</div>;
  }
  return (
    <div className="screen-theme" style={themeCssVars(config.theme ?? descriptor.theme) as React.CSSProperties}>
      {content}
    </div>
  );
}
