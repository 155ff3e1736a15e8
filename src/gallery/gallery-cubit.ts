/**
 * The state holder of one gallery screen: asks the repository for the pictures and publishes what
 * the screen shows (spinner, pictures or a failure). After a reload fails for want of a network it
 * watches connectivity and announces, once, that the network is back. Once started it follows its
 * source: a newer list (a catalogue that arrives while the screen is open) replaces the shown one
 * in place, without a spinner, so the grid keeps its place.
 */
import { StateHolder } from '../app/state/state-holder';
import {
  NetworkFailure,
  type Connectivity,
  type HostResolver,
  type Logger,
  type Unsubscribe,
} from '../platform/definitions';
import {
  GALLERY_TEXTS,
  galleryFailed,
  galleryInitial,
  galleryLoaded,
  galleryLoading,
  galleryNetworkRestored,
  galleryRefreshFailed,
  galleryRefreshing,
  picturesOf,
  showsGrid,
  type GalleryState,
  type Pictures,
} from './gallery-states';
import type { FetchOptions, GalleryRepository } from '../app/model/records';

/** A stable public name that always resolves while the device is online. */
export const CONNECTIVITY_CHECK_HOST = 'example.com';

/** The platform facilities the state holder uses. */
export interface GalleryCubitPorts {
  readonly connectivity: Connectivity;
  readonly resolver: HostResolver;
  readonly log: Logger;
}

/** A failed network connection or a time-out, which the person can fix by going online. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailure && (error.kind === 'socket' || error.kind === 'timeout');
}

export class GalleryCubit extends StateHolder<GalleryState> {
  #pictures: Pictures = [];
  #connectivitySubscription: Unsubscribe | null = null;
  #sourceSubscription: Unsubscribe | null = null;
  /** Settles when the load or reload that runs now (if any) has published its outcome. */
  #running: Promise<void> = Promise.resolve();

  constructor(
    readonly repository: GalleryRepository,
    private readonly ports: GalleryCubitPorts,
  ) {
    super(galleryInitial);
  }

  /** The last fetched list (empty before the first fetch). */
  get pictures(): Pictures {
    return this.#pictures;
  }

  /** True while a connectivity watch is running (after a network failure of a reload). */
  get isWatchingConnectivity(): boolean {
    return this.#connectivitySubscription !== null;
  }

  /** The first load, and every reload the screen starts when it is built again. */
  start(): Promise<void> {
    this.#followSource();
    return this.#run(() => this.#start());
  }

  async #start(): Promise<void> {
    this.publish(galleryLoading);
    try {
      await this.#loadPictures();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish(galleryFailed(GALLERY_TEXTS.networkTitle, GALLERY_TEXTS.networkMessage));
      } else {
        this.ports.log.debug(String(error));
        this.publish(galleryFailed(GALLERY_TEXTS.errorTitle, GALLERY_TEXTS.errorMessage));
      }
    }
  }

  /** Pull-to-refresh: the pictures stay on screen while the reload runs and when it fails. */
  refresh(): Promise<void> {
    return this.#run(() => this.#refresh());
  }

  async #refresh(): Promise<void> {
    this.publish(galleryRefreshing(this.#pictures));
    try {
      await this.#loadPictures({ reload: true });
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish(galleryRefreshFailed(GALLERY_TEXTS.networkTitle, GALLERY_TEXTS.networkMessage, this.#pictures));
        this.#watchConnectivity();
      } else {
        this.ports.log.debug(String(error));
        this.publish(galleryRefreshFailed(GALLERY_TEXTS.errorTitle, GALLERY_TEXTS.errorMessage, this.#pictures));
      }
    }
  }

  override close(): void {
    this.#cancelWatch();
    this.#sourceSubscription?.();
    this.#sourceSubscription = null;
    super.close();
  }

  #run(load: () => Promise<void>): Promise<void> {
    const run = load();
    this.#running = run;
    return run;
  }

  #followSource(): void {
    if (this.#sourceSubscription || this.isClosed) return;
    this.#sourceSubscription = this.repository.subscribe(() => void this.#sourceChanged());
  }

  /** A newer list from the source: shown in place of the current one when pictures are shown. */
  async #sourceChanged(): Promise<void> {
    // A load that runs now may have read the older list: its outcome first, then the newer one.
    let running;
    do {
      running = this.#running;
      await running.catch(() => {});
    } while (running !== this.#running);
    const state = this.state;
    // A reload that runs reads the newer list itself; a failure card other than the empty
    // gallery's waits for the person's retry.
    const shown = showsGrid(state) && state.kind !== 'GalleryRefreshing';
    const empty = state.kind === 'GalleryFailed' && state.title === GALLERY_TEXTS.emptyTitle;
    if (this.isClosed || !(shown || empty)) return;
    await this.#run(async () => {
      try {
        await this.#loadPictures();
      } catch (error) {
        // The shown pictures stay: a plain fetch of a list that changed is not the person's doing.
        this.ports.log.debug(String(error));
      }
    });
  }

  async #loadPictures(options?: FetchOptions): Promise<void> {
    const response = await this.repository.fetch(options);
    this.#pictures = response.data;
    if (this.#pictures.length === 0) {
      this.publish(galleryFailed(GALLERY_TEXTS.emptyTitle, GALLERY_TEXTS.emptyMessage));
    } else {
      this.publish(galleryLoaded(this.#pictures));
    }
  }

  #watchConnectivity(): void {
    this.#cancelWatch();
    if (this.isClosed) return;
    this.#connectivitySubscription = this.ports.connectivity.subscribe((kind) => {
      if (kind !== 'none') void this.#checkNetworkBack();
    });
  }

  async #checkNetworkBack(): Promise<void> {
    let addresses;
    try {
      addresses = await this.ports.resolver.lookup(CONNECTIVITY_CHECK_HOST);
    } catch (error) {
      // Not back yet: the watch stays and the next notification tries again. Anything else is a
      // fault of the app and goes on to the guarded zone.
      if (error instanceof NetworkFailure) return;
      throw error;
    }
    if (addresses.length > 0 && addresses[0].rawAddress.length > 0) {
      this.publish(galleryNetworkRestored(picturesOf(this.state)));
      this.#cancelWatch();
    }
  }

  #cancelWatch(): void {
    this.#connectivitySubscription?.();
    this.#connectivitySubscription = null;
  }
}
