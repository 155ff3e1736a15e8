/*
 * Checks how an address turns into the stack of screens the app starts with. Paths go through
 * initialStack with a fixture descriptor and a list of sub-routes, or straight to the viewer's
 * match when only acceptance matters. Expected stacks run from the bottom screen to the top one,
 * and an address that no sub-route accepts leaves just the plain start route.
 */
import { describe, expect, it } from 'vitest';
import { initialStack } from '../app/navigation/routes';
import { FIXTURE_ROUTES, makeDescriptor, makeInstanceData } from '../testing/fixtures';
import { collectionSubRoute } from './collections/collection-route';
import { isViewerArgs, VIEWER_ROUTE, viewerSubRoute } from './viewer-route';

const { descriptor } = makeDescriptor();

describe('the viewer address', () => {
  it('opens the n-th picture over its gallery, over the initial screen', () => {
    // The address counts from 1 and the arguments from 0, so picture/3 becomes index 2, the last
    // of this gallery's three known pictures.
    const path = `${FIXTURE_ROUTES.galleryA}/picture/3`;
    expect(initialStack(descriptor, path, [viewerSubRoute])).toEqual([
      { route: FIXTURE_ROUTES.dashboard },
      { route: FIXTURE_ROUTES.galleryA },
      { route: VIEWER_ROUTE, path, args: { galleryRoute: FIXTURE_ROUTES.galleryA, index: 2 } },
    ]);
  });

  // The path pattern itself turns away 0, a leading zero and a trailing segment; the other three
  // fit the pattern and fail on the screen lookup or the picture count.
  it.each([
    ['picture 0', `${FIXTURE_ROUTES.galleryA}/picture/0`],
    ['a picture past the last one', `${FIXTURE_ROUTES.galleryA}/picture/4`],
    ['a gallery that does not exist', '/photogallery_1700000009_ffffffffff/picture/1'],
    ['a screen that is not a gallery', `${FIXTURE_ROUTES.dashboard}/picture/1`],
    ['a malformed number', `${FIXTURE_ROUTES.galleryA}/picture/01`],
    ['a trailing segment', `${FIXTURE_ROUTES.galleryA}/picture/1/x`],
  ])('is not matched for %s', (_name, path) => {
    expect(viewerSubRoute.match(path, descriptor)).toBeNull();
  });

  it('keeps plain, history-safe arguments', () => {
    const request = viewerSubRoute.match(`${FIXTURE_ROUTES.galleryB}/picture/2`, descriptor)!;
    // Browser history stores structured clones, so an equal clone shows that the arguments survive
    // a reload.
    expect(structuredClone(request.args)).toEqual(request.args);
    expect(isViewerArgs(request.args)).toBe(true);
    expect(viewerSubRoute.parentRoute(request)).toBe(FIXTURE_ROUTES.galleryB);
    expect(isViewerArgs({ galleryRoute: FIXTURE_ROUTES.galleryB, index: -1 })).toBe(false);
    expect(isViewerArgs(null)).toBe(false);
  });
});

describe('the collection addresses', () => {
  const subRoutes = [viewerSubRoute, collectionSubRoute('/search'), collectionSubRoute('/favourites')];

  it('open a collection over the initial screen, and the viewer over the favourites', () => {
    expect(initialStack(descriptor, '/favourites', subRoutes)).toEqual([
      { route: FIXTURE_ROUTES.dashboard },
      { route: '/favourites' },
    ]);
    // A collection has no known picture count at this point, so match accepts 2 without an upper
    // bound.
    expect(initialStack(descriptor, '/favourites/picture/2', subRoutes)).toEqual([
      { route: FIXTURE_ROUTES.dashboard },
      { route: '/favourites' },
      { route: VIEWER_ROUTE, path: '/favourites/picture/2', args: { galleryRoute: '/favourites', index: 1 } },
    ]);
  });

  it('a search result’s address, which lacks its query, and a switched-off collection open the app as usual', () => {
    expect(initialStack(descriptor, '/search/picture/1', subRoutes)).toEqual([{ route: '/' }]);
    const { descriptor: noFavourites } = makeDescriptor(
      makeInstanceData({ features: { search: true, favourites: false } }),
    );
    expect(initialStack(noFavourites, '/favourites', subRoutes)).toEqual([{ route: '/' }]);
  });
});
