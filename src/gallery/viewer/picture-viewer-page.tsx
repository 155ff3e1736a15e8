/**
 * The viewer's page for its route: its arguments name the gallery and the picture, so the page
 * finds the gallery's configuration in the descriptor and fetches its pictures from the gallery's
 * content source (for a static source the very list the grid shows).
 */
import { useEffect, useState } from 'react';
import { useServices } from '../../app/app-context';
import type { RouteEntry } from '../../app/navigator';
import { findByRoute } from '../../app/screen-registry';
import type { GalleryConfig } from '../../app/screen-config';
import { themeCssVars } from '../../app/theme-css';
import { GalleryErrorCard } from '../gallery-error-card';
import { GALLERY_TEXTS } from '../gallery-states';
import { ProgressRing } from '../progress-ring';
import { GalleryRepository, type GalleryPicture } from '../records';
import { isViewerArgs } from '../viewer-route';
import { PictureViewer } from './picture-viewer';
import '../gallery-screen.css';

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly pictures: readonly GalleryPicture[] }
  | { readonly kind: 'failed' };

function useGalleryConfig(entry: RouteEntry): GalleryConfig {
  const { descriptor } = useServices();
  if (!isViewerArgs(entry.args))
    throw new TypeError(`The picture viewer needs a gallery and a picture index, got ${JSON.stringify(entry.args)}`);
  const config = findByRoute(descriptor.screens, entry.args.galleryRoute).config;
  if (config.kind !== 'gallery') throw new TypeError(`The screen at "${config.route}" is not a gallery`);
  return config;
}

export function PictureViewerPage({ entry }: { entry: RouteEntry }) {
  const { descriptor, platform } = useServices();
  const config = useGalleryConfig(entry);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    new GalleryRepository(config.contentSource).fetch().then(
      (response) => live && setLoaded({ kind: 'loaded', pictures: response.data }),
      (error: unknown) => {
        platform.log.debug(String(error));
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [config, platform, attempt]);

  const index = isViewerArgs(entry.args) ? entry.args.index : 0;
  let content;
  if (loaded.kind === 'loaded' && loaded.pictures.length > 0) {
    content = (
      <PictureViewer
        pictures={loaded.pictures}
        initialIndex={Math.min(index, loaded.pictures.length - 1)}
        config={config}
        entry={entry}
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
