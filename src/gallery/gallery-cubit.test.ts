/*
 * Drives a GalleryCubit against scripted sources and a fake platform, and checks the exact
 * sequence of states it publishes. Each cubit test builds its own set-up, calls start or refresh,
 * then compares the recorded states, the debug log, the lookups or the listener counts. The first
 * group covers loads, failures, the connectivity watch and closing; the second covers a source
 * that announces newer lists. The last group checks value equality of the states themselves, which
 * the sequence comparisons and the dropping of repeated states lean on.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../app/state/value-equality';
import { createFakePlatform } from '../platform/fake-platform';
import { NetworkFailure, type ResolvedAddress } from '../platform/definitions';
import { CONNECTIVITY_CHECK_HOST, GalleryCubit } from './gallery-cubit';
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
  type GalleryState,
} from './gallery-states';
import {
  AssetImageRef,
  ContentSourceResponse,
  GalleryPicture,
  GalleryRepository,
  StaticContentSource,
  type ContentSource,
} from '../app/model/records';

/**
 * Equal arguments give equal but separate objects: two calls of picture(1) both have the title
 * "Picture 1" and a file name ending in 1700000000001, which lets the equality cases compare by
 * value rather than by identity.
 */
function picture(n: number, title = `Picture ${n}`): GalleryPicture {
  return new GalleryPicture(
    new AssetImageRef(`downloaded_assets/photogallery_1/file_${1700000000000 + n}.jpg`, 1080, 1920),
    title,
    '',
    `${title}.jpg`,
  );
}

const threePictures = [picture(1), picture(2), picture(3)];

/** A source whose fetches answer from a script: a list, a failure, or a promise the test settles. */
class ScriptedSource implements ContentSource {
  readonly kind = 'scripted';
  fetches = 0;
  constructor(public replies: (readonly GalleryPicture[] | Error | Promise<readonly GalleryPicture[]>)[]) {}

  /**
   * Being async, a thrown Error reaches the caller as a rejected promise, as a real failing fetch
   * would.
   */
  async fetch(): Promise<ContentSourceResponse> {
    this.fetches++;
    // The last reply is kept and repeats. With [threePictures, failure] the first fetch gives the
    // pictures and the second and later ones fail; a one-element script answers every fetch alike.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (reply instanceof Error) throw reply;
    // The await covers both a plain list and a promise that the test settles later.
    return new ContentSourceResponse(await reply);
  }
}

/**
 * Without resolverReplies the fake resolver keeps its own default answers; pass a list only when a
 * test needs particular lookup results.
 */
function setUp(source: ContentSource, resolverReplies?: (readonly ResolvedAddress[] | Error)[]) {
  const platform = createFakePlatform();
  if (resolverReplies) platform.resolver.replies = resolverReplies;
  const cubit = new GalleryCubit(new GalleryRepository(source), platform);
  const published: GalleryState[] = [];
  // Subscribes after construction, so the initial state is not recorded and index 0 of published
  // is the first state that start or refresh publishes.
  cubit.subscribe((s) => published.push(s));
  return { platform, cubit, published };
}

/** Lets the resolver's answer and the publish after it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const networkFailed = galleryFailed(GALLERY_TEXTS.networkTitle, GALLERY_TEXTS.networkMessage);
const errorFailed = galleryFailed(GALLERY_TEXTS.errorTitle, GALLERY_TEXTS.errorMessage);
/**
 * Spelled out instead of taken from GALLERY_TEXTS, so a change of the empty gallery's wording
 * fails here. The cubit also recognises the empty card by its title.
 */
const emptyFailed = galleryFailed(
  'No pictures found',
  'No pictures have been added yet. Please, contact the developer.',
);

describe('GalleryCubit', () => {
  it('starts in GalleryInitial and publishes Loading then Loaded for a static source', async () => {
    const { cubit, published } = setUp(new StaticContentSource(threePictures));
    expect(cubit.state).toEqual(galleryInitial);
    await cubit.start();
    expect(published).toEqual([galleryLoading, galleryLoaded(threePictures)]);
    // toBe asks for the same array, not an equal one: the list must pass from the source to the
    // cubit without being copied.
    expect(cubit.pictures).toBe(threePictures);
  });

  // An empty list is a successful fetch, yet it ends in a failure state, because the load checks
  // the length before it publishes.
  it('reports an empty gallery as "No pictures found", from start and from refresh', async () => {
    const fromStart = setUp(new StaticContentSource([]));
    await fromStart.cubit.start();
    expect(fromStart.published).toEqual([galleryLoading, emptyFailed]);

    const fromRefresh = setUp(new StaticContentSource([]));
    // Refreshing without an earlier start is allowed; the cubit then still holds its initial empty
    // list, hence galleryRefreshing([]).
    await fromRefresh.cubit.refresh();
    expect(fromRefresh.published).toEqual([galleryRefreshing([]), emptyFailed]);
  });

  // Each row gives the failure, the expected card and the expected debug lines. Network failures
  // are shown but not logged; other errors are logged through String(error), which puts the
  // error's name before its message.
  it.each([
    ['a socket failure', new NetworkFailure('socket', 'Connection refused'), networkFailed, []],
    ['a time-out', new NetworkFailure('timeout', 'Timed out'), networkFailed, []],
    ['any other failure', new Error('boom'), errorFailed, ['Error: boom']],
    // The kind decides, never the text: a plain error that reads like a network failure is "Error".
    [
      'an error that only reads like one',
      new Error('SocketException: Failed host lookup'),
      errorFailed,
      ['Error: SocketException: Failed host lookup'],
    ],
  ])('turns %s of the first load into its failure card', async (_name, failure, expected, debugLines) => {
    const { cubit, published, platform } = setUp(new ScriptedSource([failure]));
    await cubit.start();
    expect(published).toEqual([galleryLoading, expected]);
    expect(platform.log.debugged).toEqual(debugLines);
    // A failed start does not watch connectivity.
    expect(cubit.isWatchingConnectivity).toBe(false);
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('keeps the pictures when a reload fails for another reason, and does not watch connectivity', async () => {
    const { cubit, published, platform } = setUp(new ScriptedSource([threePictures, new TypeError('bad data')]));
    await cubit.start();
    await cubit.refresh();
    // Index 0 and 1 are the Loading and Loaded of the start, so slice(2) leaves what the reload
    // published.
    expect(published.slice(2)).toEqual([
      galleryRefreshing(threePictures),
      galleryRefreshFailed(GALLERY_TEXTS.errorTitle, GALLERY_TEXTS.errorMessage, threePictures),
    ]);
    expect(platform.log.debugged).toEqual(['TypeError: bad data']);
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('after a socket failure of a reload announces the network once, when a lookup answers', async () => {
    const { cubit, published, platform } = setUp(
      new ScriptedSource([threePictures, new NetworkFailure('socket', 'offline')]),
    );
    await cubit.start();
    await cubit.refresh();
    expect(published.slice(2)).toEqual([
      galleryRefreshing(threePictures),
      galleryRefreshFailed(GALLERY_TEXTS.networkTitle, GALLERY_TEXTS.networkMessage, threePictures),
    ]);
    expect(platform.connectivity.listenerCount).toBe(1);

    // A 'none' notification is filtered out before the resolver is asked, so the lookup list stays
    // empty and the watch goes on.
    platform.connectivity.emit('none');
    await settle();
    expect(platform.resolver.lookups).toEqual([]);

    platform.connectivity.emit('wifi');
    await settle();
    expect(platform.resolver.lookups).toEqual([CONNECTIVITY_CHECK_HOST]);
    // Index 4 follows Loading, Loaded, Refreshing and RefreshFailed. The restored state carries
    // the pictures of the state before it, so the grid does not lose them.
    expect(published.slice(4)).toEqual([galleryNetworkRestored(threePictures)]);
    expect(cubit.isWatchingConnectivity).toBe(false);
    expect(platform.connectivity.listenerCount).toBe(0);

    // The successful lookup cancelled the watch, so further notifications reach no listener: the
    // count of states stays at 5 and that of lookups at 1.
    platform.connectivity.emit('wifi');
    platform.connectivity.emit('mobile');
    await settle();
    expect(published).toHaveLength(5);
    expect(platform.resolver.lookups).toHaveLength(1);
  });

  // Two rows reject with a NetworkFailure, which the check swallows; the other two resolve but
  // fail the test for a first address with at least one byte. In all four the subscription must
  // survive.
  it.each([
    ['a socket failure', new NetworkFailure('socket', "Failed host lookup: 'example.com'")],
    ['a time-out', new NetworkFailure('timeout', 'lookup timed out')],
    ['no address', []],
    ['an empty raw address', [{ rawAddress: new Uint8Array(0) }]],
  ] as const)(
    'keeps watching when the lookup gives %s, and tries again on the next notification',
    async (_name, firstReply) => {
      // The reload fails with a time-out here, which starts the watch just as a socket failure
      // does. The resolver gets the unusable reply first and a usable four-byte address second.
      const { cubit, published, platform } = setUp(
        new ScriptedSource([threePictures, new NetworkFailure('timeout', 'slow')]),
        [firstReply as readonly ResolvedAddress[] | Error, [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }]],
      );
      await cubit.start();
      await cubit.refresh();
      platform.connectivity.emit('wifi');
      await settle();
      expect(published).toHaveLength(4);
      expect(cubit.isWatchingConnectivity).toBe(true);

      platform.connectivity.emit('mobile');
      await settle();
      expect(published.slice(4)).toEqual([galleryNetworkRestored(threePictures)]);
      expect(cubit.isWatchingConnectivity).toBe(false);
    },
  );

  // The script's last reply repeats, so both reloads fail. Each failure cancels the old
  // subscription before subscribing; without that the count would be 2 and one return of the
  // network could be checked twice.
  it('a second failed reload replaces the watch instead of adding one', async () => {
    const { cubit, platform } = setUp(new ScriptedSource([threePictures, new NetworkFailure('socket', 'offline')]));
    await cubit.start();
    await cubit.refresh();
    await cubit.refresh();
    expect(platform.connectivity.listenerCount).toBe(1);
  });

  it('publishes Loading and Loaded again for a second start after the first completed', async () => {
    const { cubit, published } = setUp(new StaticContentSource(threePictures));
    await cubit.start();
    await cubit.start();
    expect(published).toEqual([
      galleryLoading,
      galleryLoaded(threePictures),
      galleryLoading,
      galleryLoaded(threePictures),
    ]);
  });

  it('publishes nothing at the beginning of a start made while the first load runs', async () => {
    // The definite assignment mark is sound because a promise runs its executor at once, so
    // deliver is set before it is called; the type checker cannot see that.
    let deliver!: (pictures: readonly GalleryPicture[]) => void;
    const pending = new Promise<readonly GalleryPicture[]>((resolve) => (deliver = resolve));
    const source = new ScriptedSource([pending]);
    const { cubit, published } = setUp(source);
    const first = cubit.start();
    const second = cubit.start();
    // Checked before any await: start publishes Loading synchronously, and the second Loading
    // equals the current state, so it is dropped.
    expect(published).toEqual([galleryLoading]);
    deliver(threePictures);
    await Promise.all([first, second]);
    // Both loads complete; the second Loaded equals the first and is not published again.
    expect(source.fetches).toBe(2);
    expect(published).toEqual([galleryLoading, galleryLoaded(threePictures)]);
  });

  it('close ends the watch and nothing is published afterwards', async () => {
    const { cubit, published, platform } = setUp(
      new ScriptedSource([threePictures, new NetworkFailure('socket', 'offline')]),
    );
    await cubit.start();
    await cubit.refresh();
    cubit.close();
    expect(platform.connectivity.listenerCount).toBe(0);
    platform.connectivity.emit('wifi');
    // Starting a closed cubit must settle quietly: it neither follows the source again nor adds to
    // the four states recorded before the close.
    await cubit.start();
    await settle();
    expect(published).toHaveLength(4);
    expect(platform.resolver.lookups).toEqual([]);
  });

  it('closing while a lookup is under way publishes nothing when it answers', async () => {
    const { cubit, published, platform } = setUp(
      new ScriptedSource([threePictures, new NetworkFailure('socket', 'offline')]),
    );
    await cubit.start();
    await cubit.refresh();
    platform.connectivity.emit('wifi');
    // Closing cancels the subscription but cannot recall a lookup already begun. Its answer still
    // leads to a publish, which has to be ignored on a closed holder.
    cubit.close();
    await settle();
    expect(published).toHaveLength(4);
  });
});

/** A source fed from elsewhere: a plain fetch answers its current list, and it says when that changes. */
class FedSource implements ContentSource {
  readonly kind = 'fed';
  readonly listeners = new Set<() => void>();
  /** When set, fetches wait for it (a slow source). */
  hold: Promise<void> | null = null;
  constructor(public list: readonly GalleryPicture[]) {}

  async fetch(): Promise<ContentSourceResponse> {
    // The list is read before the wait, so a held fetch answers with what was current when it was
    // called, even if change runs meanwhile. The tests of overlapping loads depend on this order.
    const list = this.list;
    await this.hold;
    return new ContentSourceResponse(list);
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(list: readonly GalleryPicture[]) {
    // The list is replaced before the listeners run, so a listener that fetches at once already
    // gets the new one.
    this.list = list;
    for (const l of this.listeners) l();
  }
}

describe('GalleryCubit following its source', () => {
  const fivePictures = [...threePictures, picture(4), picture(5)];

  it('shows a newer list in place, with no spinner, and again after a failed reload', async () => {
    const source = new FedSource(threePictures);
    const { cubit, published } = setUp(source);
    await cubit.start();
    source.change(fivePictures);
    await settle();
    expect(published).toEqual([galleryLoading, galleryLoaded(threePictures), galleryLoaded(fivePictures)]);

    const failing = new FedSource(threePictures);
    const second = setUp(failing);
    await second.cubit.start();
    // Fails only fetches made with reload, which refresh asks for. The fetch that follows a change
    // passes no options and succeeds, so the RefreshFailed state gives way to the five pictures.
    failing.fetch = async (options?: { reload?: boolean }) => {
      if (options?.reload) throw new NetworkFailure('socket', 'offline');
      return new ContentSourceResponse(failing.list);
    };
    await second.cubit.refresh();
    failing.change(fivePictures);
    await settle();
    expect(second.cubit.state).toEqual(galleryLoaded(fivePictures));
  });

  it('a change during the first load shows the newer list once that load has shown the older', async () => {
    const source = new FedSource(threePictures);
    let release = () => {};
    source.hold = new Promise((resolve) => (release = resolve));
    const { cubit, published } = setUp(source);
    const started = cubit.start();
    // Affects later fetches only; the one under way already waits on the promise. Its outcome is
    // the old three pictures, and the follow-up fetch, which is not held, then brings five.
    source.hold = null;
    source.change(fivePictures);
    release();
    await started;
    await settle();
    expect(published).toEqual([galleryLoading, galleryLoaded(threePictures), galleryLoaded(fivePictures)]);
  });

  it('leaves a running reload to read the change itself', async () => {
    const source = new FedSource(threePictures);
    const { cubit, published } = setUp(source);
    await cubit.start();
    let release = () => {};
    source.hold = new Promise((resolve) => (release = resolve));
    // Set without notifying, so the reload started next reads five pictures. The notification then
    // arrives while it runs and waits for its outcome; the extra plain fetch afterwards yields an
    // equal Loaded, which is not published again.
    source.list = fivePictures;
    const refreshed = cubit.refresh();
    source.change(fivePictures);
    release();
    await refreshed;
    await settle();
    expect(published.slice(2)).toEqual([galleryRefreshing(threePictures), galleryLoaded(fivePictures)]);
  });

  // The empty card is replaced as soon as the source has pictures, whereas the network card stays
  // until the person retries, although the source could now answer.
  it.each([
    ['the empty gallery', [] as GalleryPicture[], galleryLoaded(threePictures)],
    ['a network failure, until the retry', new NetworkFailure('socket', 'offline'), networkFailed],
  ])('from the failure card of %s', async (_name, first, after) => {
    const source = new FedSource(threePictures);
    // Bound before the method is replaced, so later calls reach the original fetch with the right
    // this.
    const fetch = source.fetch.bind(source);
    let firstReply: readonly GalleryPicture[] | Error | null = first;
    source.fetch = async () => {
      const reply = firstReply;
      firstReply = null;
      if (reply instanceof Error) throw reply;
      // An empty array is truthy, so the empty gallery counts as a scripted reply; only null, set
      // after the first fetch, falls through to the real one.
      return reply ? new ContentSourceResponse(reply) : fetch();
    };
    const { cubit } = setUp(source);
    await cubit.start();
    source.change(threePictures);
    await settle();
    expect(cubit.state).toEqual(after);
  });

  it('a closed state holder stops following', async () => {
    const source = new FedSource(threePictures);
    const { cubit, published } = setUp(source);
    await cubit.start();
    cubit.close();
    // Closing must hand back the source subscription too, or the source would keep a reference to
    // the closed cubit and go on calling it.
    expect(source.listeners.size).toBe(0);
    source.change(fivePictures);
    await settle();
    expect(published).toHaveLength(2);
  });
});

describe('gallery states', () => {
  const samePicturesAgain = [picture(1), picture(2), picture(3)];

  // Equality needs the same kind, the same texts and lists that match picture by picture and in
  // length; separate but equal picture objects count as equal, while Loaded and Refreshing with
  // one shared list do not.
  it.each([
    ['Loaded with equal lists', galleryLoaded(threePictures), galleryLoaded(samePicturesAgain), true],
    [
      'Loaded with a different title',
      galleryLoaded(threePictures),
      galleryLoaded([picture(1), picture(2), picture(3, 'Other')]),
      false,
    ],
    ['Loaded and Refreshing with one list', galleryLoaded(threePictures), galleryRefreshing(threePictures), false],
    ['Failed with equal texts', galleryFailed('a', 'b'), galleryFailed('a', 'b'), true],
    ['Failed with another message', galleryFailed('a', 'b'), galleryFailed('a', 'c'), false],
    ['Initial and Loading', galleryInitial, galleryLoading, false],
    ['Refreshing of empty lists', galleryRefreshing([]), galleryRefreshing([]), true],
    [
      'RefreshFailed with equal values',
      galleryRefreshFailed('t', 'm', threePictures),
      galleryRefreshFailed('t', 'm', samePicturesAgain),
      true,
    ],
    [
      'NetworkRestored with lists of different length',
      galleryNetworkRestored(threePictures),
      galleryNetworkRestored([picture(1)]),
      false,
    ],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('gives the pictures a state carries, and none for the states without a list', () => {
    // The very list the state holds is returned, not a copy.
    expect(picturesOf(galleryRefreshFailed('t', 'm', threePictures))).toBe(threePictures);
    for (const state of [galleryInitial, galleryLoading, galleryFailed('t', 'm')])
      expect(picturesOf(state)).toEqual([]);
  });
});
