/**
 * The published catalogue at start-up: the stored copy is read before the first screen is drawn
 * (briefly: a slow store does not hold the app), the galleries read their pictures through the
 * library, and the host is asked in the background (on the first start, before the first screen,
 * as briefly). Without a catalogue address the app shows
 * its packaged pictures only and makes no request.
 */
import type { AppDescriptor } from '../../app/model/descriptor';
import { ScreenDirectory } from '../../app/navigation/screen-directory';
import { NetworkFailure, type Platform } from '../../platform/definitions';
import { CatalogueClient } from './catalogue-client';
import { PublishedGalleries } from './published-galleries';

/** The longest the first screen waits for the stored catalogue. */
export const RESTORE_WAIT_MS = 1500;

export interface CatalogueWiring {
  readonly directory: ScreenDirectory;
  readonly client: CatalogueClient | null;
  /** Settles when the stored catalogue has been read, or after RESTORE_WAIT_MS. */
  readonly restored: Promise<void>;
  /** The descriptor whose galleries show published pictures too. */
  attach(descriptor: AppDescriptor): AppDescriptor;
  /** The background request of the start. */
  start(): void;
}

export function createCatalogueWiring(
  platform: Pick<Platform, 'http' | 'dataFiles' | 'log' | 'clock'>,
  catalogueUrl: string,
  options: {
    /**
     * On a first start, wait (as briefly) for the host's first answer: true when the app opens at
     * an address of its own, which may be a published gallery's. The usual start at "/" does not
     * wait; the published tiles then join the dashboard when the answer comes.
     */
    readonly awaitFirstAnswer?: boolean;
  } = {},
): CatalogueWiring {
  const directory = new ScreenDirectory();
  const client = catalogueUrl === '' ? null : new CatalogueClient(catalogueUrl, platform);
  const library = new PublishedGalleries(client, directory, platform.log);
  // On a first start there is nothing stored: the first answer of the host is waited for
  // instead (as briefly), so an address of a published gallery opens it even then.
  let initial: Promise<unknown> | null = null;
  const restored = client
    ? Promise.race([
        client.restore().then(async () => {
          if (client.catalogue || options.awaitFirstAnswer === false) return;
          initial = client.update();
          await initial.catch(() => {});
        }),
        new Promise<void>((resolve) => platform.clock.setTimeout(resolve, RESTORE_WAIT_MS)),
      ])
    : Promise.resolve();
  return {
    directory,
    client,
    restored,
    attach: (descriptor) => library.attach(descriptor),
    start() {
      if (!client) return;
      (initial ?? client.update()).catch((error: unknown) => {
        // Offline at start: the packaged and stored pictures are what the app has.
        if (error instanceof NetworkFailure)
          platform.log.print(`Catalogue: the host cannot be reached (${error.message})`);
        else throw error;
      });
    },
  };
}
