/*
 * Drives the setter through a real Channel into a fake wallpaper service, then checks the calls
 * that arrived, the states published and the lines logged. Replies are queued on the service
 * before the call, and the setter turns them into a success, a saved or a failed state. Two
 * endings are covered: setting the wallpaper by location code, and saving the crop as a download
 * in a browser.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { Channel } from '../../platform/channel';
import { wallpaperChannel } from '../../platform/wallpaper/definitions';
import { FakeWallpaperService } from '../../platform/wallpaper/fake';
import { WallpaperLocation } from './wallpaper-location';
import {
  SetterBusy,
  wallpaperSaved,
  wallpaperSetFailed,
  wallpaperSetSucceeded,
  WallpaperSetter,
  type SetterState,
} from './wallpaper-setter';

/**
 * Only the path reaches the service; the generation matters to the state that asks for a location,
 * not to the setter.
 */
const FILE = { path: '/tmp/app/cropped_image.jpg', generation: 1 };
const SET = wallpaperSetSucceeded('Wallpaper set');
const ERROR = wallpaperSetFailed();

function setUp() {
  const platform = createFakePlatform();
  // The service must be built on the same channels as the setter's Channel; without it a call ends
  // in MissingPluginError, as a later test shows.
  const service = new FakeWallpaperService(platform.channels);
  const setter = new WallpaperSetter(new Channel(wallpaperChannel, platform.channels), platform.log);
  const states: SetterState[] = [];
  setter.subscribe((s) => states.push(s));
  return { platform, service, setter, states };
}

describe('WallpaperSetter.setWallpaper', () => {
  it('sends the file and the location code, busy until the service answers', async () => {
    const { service, setter, states } = setUp();
    service.holdReplies();
    const setting = setter.setWallpaper(FILE, WallpaperLocation.lockScreen);
    // Lets pending promise callbacks run while the reply is held, so the check shows that Busy
    // stays until the release.
    await Promise.resolve();
    expect(states).toEqual([SetterBusy]);
    service.release();
    await setting;
    expect(states).toEqual([SetterBusy, SET]);
    expect(service.calls).toEqual([
      { method: 'setWallpaperFromFile', args: { filePath: FILE.path, wallpaperLocation: 2 }, content: null },
    ]);
  });

  // The sign of the deciding integer picks the ending: 7 is above 0 and succeeds, while 0 and -3
  // fail without throwing. For "both" with [1, 0] the codes 1 and 2 are sent, and the second
  // reply, 0, makes it an error.
  it.each([
    // location, replies, codes sent, final state
    [WallpaperLocation.homeScreen, [1], [1], SET],
    [WallpaperLocation.homeScreen, [0], [1], ERROR],
    [WallpaperLocation.lockScreen, [-3], [2], ERROR],
    [WallpaperLocation.lockScreen, [7], [2], SET],
    [WallpaperLocation.both, [1, 1], [1, 2], SET],
    [WallpaperLocation.both, [1, 0], [1, 2], ERROR],
    // The home screen's answer is not looked at: the lock screen's decides.
    [WallpaperLocation.both, [0, 1], [1, 2], SET],
    [WallpaperLocation.both, [null, 1], [1, 2], SET],
  ])('%s with replies %j calls %j and ends in %j', async (location, replies, codes, final) => {
    const { service, setter, states } = setUp();
    service.reply(...replies);
    await setter.setWallpaper(FILE, location);
    expect(service.locations).toEqual(codes);
    expect(states).toEqual([SetterBusy, final]);
  });

  it('stops "both" after a failing home-screen call, before the lock screen', async () => {
    const { platform, service, setter, states } = setUp();
    // A queued Error makes the call reject. The 1 behind it would mean success for the lock
    // screen, so a setter that carried on would end in SET.
    service.reply(new Error('WallpaperManager unavailable'), 1);
    await setter.setWallpaper(FILE, WallpaperLocation.both);
    expect(service.locations).toEqual([1]);
    expect(states).toEqual([SetterBusy, ERROR]);
    expect(platform.log.debugged).toEqual(['Error: WallpaperManager unavailable']);
  });

  // Nothing is coerced: '1' and 1.5 are refused although both compare above 0. For undefined,
  // JSON.stringify returns no text, so the message falls back to String(reply). Each value sits in
  // its own array because it.each spreads a row into arguments.
  it.each([[null], [undefined], [1.5], ['1'], [{ value: 1 }]])('takes the reply %j for a failure', async (reply) => {
    const { platform, service, setter, states } = setUp();
    service.reply(reply);
    await setter.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(states).toEqual([SetterBusy, ERROR]);
    expect(platform.log.debugged).toHaveLength(1);
    expect(platform.log.debugged[0]).toMatch(/^TypeError: The wallpaper service answered .* instead of an integer$/);
  });

  it('fails when the platform has no wallpaper service', async () => {
    const platform = createFakePlatform();
    const setter = new WallpaperSetter(new Channel(wallpaperChannel, platform.channels), platform.log);
    await setter.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(setter.state).toEqual(ERROR);
    expect(platform.log.debugged).toEqual([
      'MissingPluginError: No implementation found for method setWallpaperFromFile on channel wallpaper_manager',
    ]);
  });

  it('does nothing without a location (the dialog was dismissed)', async () => {
    const { service, setter, states } = setUp();
    // A null and an omitted location both return before Busy is published, so no spinner appears
    // for a dismissed dialog.
    await setter.setWallpaper(FILE, null);
    await setter.setWallpaper(FILE);
    expect(service.calls).toEqual([]);
    expect(states).toEqual([]);
  });

  it('fails an unknown location with its text, without a call', async () => {
    const { platform, service, setter, states } = setUp();
    // The cast gets a value past the compiler that the switch has no case for. Its default branch
    // throws after Busy, and locationText returns an unknown value as it stands, without the
    // "WallpaperLocation." prefix.
    await setter.setWallpaper(FILE, 'sideScreen' as WallpaperLocation);
    expect(service.calls).toEqual([]);
    expect(states).toEqual([SetterBusy, ERROR]);
    expect(platform.log.debugged).toEqual(['FormatException: Unknown wallpaper location: sideScreen']);
  });

  it('shows a repeated result again, since each call passes through Busy', async () => {
    const { setter, states } = setUp();
    await setter.setWallpaper(FILE, WallpaperLocation.homeScreen);
    await setter.setWallpaper(FILE, WallpaperLocation.homeScreen);
    expect(states).toEqual([SetterBusy, SET, SetterBusy, SET]);
  });
});

describe('WallpaperSetter.saveForWallpaper (a browser)', () => {
  it('asks for the download of the crop and says it was saved, never that a wallpaper was set', async () => {
    const { service, setter, states } = setUp();
    // Saving accepts nothing but true, so the fake's usual reply, a positive integer that
    // setWallpaper takes as success, would fail here.
    service.defaultReply = true;
    await setter.saveForWallpaper(FILE);
    expect(service.calls).toEqual([{ method: 'saveForWallpaper', args: { filePath: FILE.path }, content: null }]);
    expect(states).toEqual([SetterBusy, wallpaperSaved()]);
    expect(wallpaperSaved()).toEqual({ kind: 'WallpaperSaved', message: 'Saved to your downloads' });
  });

  // The 1 that means success for setWallpaper is a failure here, since the reply is compared
  // strictly with true. It throws inside the try and shares the ending of a rejected call.
  it.each([
    ['a failed download', new Error('No such file: /tmp/app/cropped_image.jpg')],
    ['an answer other than true', 1],
  ])('ends %s with "There was an error."', async (_name, reply) => {
    const { service, setter, states } = setUp();
    service.reply(reply);
    await setter.saveForWallpaper(FILE);
    expect(states).toEqual([SetterBusy, ERROR]);
  });
});
