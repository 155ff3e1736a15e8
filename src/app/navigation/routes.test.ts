/*
 * Checks which routes a descriptor yields and which stack a directly loaded address opens. A fake
 * descriptor, with or without a splash, and one picture sub-route go through `appRoutes` and
 * `initialStack`; for the stacks only the route names are compared, bottom page first.
 */
import { describe, expect, it } from 'vitest';
import type { AppDescriptor, ScreenEntry } from '../model/descriptor';
import { appRoutes, initialStack, type SubRoute } from './routes';

const entry = (route: string, kind: ScreenEntry['kind']) =>
  ({ kind, tileMap: new Map(), config: { kind, route } }) as unknown as ScreenEntry;
const dash = '/dashboard_1625639765_46f5b666f7';
const gallery = '/photogallery_1635601727_d18a29c88c';

function descriptor(splash: boolean): AppDescriptor {
  return {
    screens: [entry(gallery, 'gallery'), entry(dash, 'dashboard'), entry('/about', 'about')],
    splash: splash ? ({} as AppDescriptor['splash']) : null,
    initialRoute: dash,
  } as unknown as AppDescriptor;
}

const viewer: SubRoute = {
  route: 'viewer',
  match: (path) => {
    const m = /^(\/photogallery_[^/]+)\/picture\/(\d+)$/.exec(path);
    // Addresses count pictures from 1 but the arguments count from 0, so "/picture/3" becomes
    // index 2. The captured gallery path is kept because `parentRoute` reads it back to find the
    // page below.
    return m ? { route: 'viewer', path, args: { galleryRoute: m[1], index: Number(m[2]) - 1 } } : null;
  },
  parentRoute: (request) => (request.args as { galleryRoute: string }).galleryRoute,
};

describe('routes', () => {
  it('has one route per screen and "/" only for the splash', () => {
    expect([...appRoutes(descriptor(true)).screens.keys()]).toEqual([gallery, dash, '/about']);
    expect(appRoutes(descriptor(true)).initialRoute).toBe('/');
    expect(appRoutes(descriptor(false)).initialRoute).toBe(dash);
  });

  // The dashboard's own address gives one entry, not two, because the initial screen is added only
  // when it is not already at the bottom.
  it.each([
    ['/', true, ['/']],
    ['/', false, [dash]],
    ['/nowhere', true, ['/']],
    [dash, true, [dash]],
    [gallery, true, [dash, gallery]],
    [gallery + '/', true, [dash, gallery]],
    ['/about', true, [dash, '/about']],
    [gallery + '/picture/3', true, [dash, gallery, 'viewer']],
  ])('a page loaded at %s (splash %s) opens with %j', (path, splash, routes) => {
    expect(initialStack(descriptor(splash), path, [viewer]).map((r) => r.route)).toEqual(routes);
  });
});
