/*
 * Exercises the path from a saved crop to the wallpaper call without rendering anything: a flow
 * built on the fake platform, a location prompt the test answers by hand, and a fake service that
 * records its calls. A listener on the preparer asks for a location as soon as a crop is saved, so
 * a test saves, answers, lets pending promises run and then compares the recorded calls or the
 * setter's state. An answer counts only after the question has been asked.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakeWallpaperService } from '../../platform/wallpaper/fake';
import { chooseLocationAndSet, type LocationPrompt } from './location-choice';
import { createWallpaperFlow } from './wallpaper-flow';
import { WallpaperLocation } from './wallpaper-location';
import type { CroppedFile } from './wallpaper-preparer';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain that waits on
 * nothing slower has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A location dialog that answers when the test says so. */
function scriptedPrompt() {
  // Does nothing until the first question; each later question replaces it, so an answer reaches
  // the newest one only.
  let answer: (location: WallpaperLocation | null) => void = () => {};
  const state = { onScreen: true, asked: 0 };
  const prompt: LocationPrompt = {
    ask: () =>
      new Promise((resolve) => {
        state.asked++;
        answer = resolve;
      }),
    isOnScreen: () => state.onScreen,
  };
  // The wrapper looks up `answer` at call time. Returning the variable itself would hand out the
  // initial empty function for good.
  return { prompt, state, answer: (location: WallpaperLocation | null) => answer(location) };
}

function setUp() {
  const platform = createFakePlatform();
  const service = new FakeWallpaperService(platform.channels, platform.tempFiles);
  const flow = createWallpaperFlow(platform);
  // The viewer's listener: each saved crop opens the dialog.
  const dialog = scriptedPrompt();
  flow.preparer.subscribe((s) => {
    if (s.kind === 'LocationNeeded') void chooseLocationAndSet(s.file, dialog.prompt, flow.setter);
  });
  return { platform, service, flow, dialog };
}

describe('choosing a location for a saved crop', () => {
  it('sets the chosen location with the crop that was just saved, twice in a row', async () => {
    const { service, flow, dialog } = setUp();
    await flow.preparer.saveCropped(new Uint8Array([1, 1, 1]));
    dialog.answer(WallpaperLocation.homeScreen);
    await flush();
    await flow.preparer.saveCropped(new Uint8Array([2, 2]));
    expect(dialog.state.asked).toBe(2);
    dialog.answer(WallpaperLocation.both);
    await flush();
    // The home screen gives one call with location 1; "both" gives two, 1 and then 2. The crops
    // differ in length and content, so a call that used the earlier crop would show up here.
    expect(service.calls.map((call, i) => [service.locations[i], [...(call.content ?? [])]])).toEqual([
      [1, [1, 1, 1]],
      [1, [2, 2]],
      [2, [2, 2]],
    ]);
    expect(flow.setter.state).toEqual({ kind: 'WallpaperSetSucceeded', message: 'Wallpaper set' });
  });

  it('makes no call when the dialog is dismissed; the crop stays in the temporary directory', async () => {
    const { platform, service, flow, dialog } = setUp();
    await flow.preparer.saveCropped(new Uint8Array([9]));
    dialog.answer(null);
    await flush();
    expect(service.calls).toEqual([]);
    expect(flow.setter.state.kind).toBe('SetterIdle');
    expect(platform.tempFiles.files.get('/tmp/app/cropped_image.jpg')).toEqual(new Uint8Array([9]));
  });

  it('makes no call when the viewer went away while the dialog was open', async () => {
    const { service, flow, dialog } = setUp();
    await flow.preparer.saveCropped(new Uint8Array([9]));
    // Flipped while the question is still pending, so the check has to happen after the answer,
    // not only before asking.
    dialog.state.onScreen = false;
    flow.close();
    dialog.answer(WallpaperLocation.lockScreen);
    await flush();
    expect(service.calls).toEqual([]);
  });

  it('leaves the file and the location to the setter, not awaiting its call', async () => {
    const { service, flow, dialog } = setUp();
    // With the reply held back, `await choosing` below could not finish if the choice waited for
    // the setter's call.
    service.holdReplies();
    const file: CroppedFile = { path: '/tmp/app/cropped_image.jpg', generation: 7 };
    const choosing = chooseLocationAndSet(file, dialog.prompt, flow.setter);
    // Works only because the prompt is asked before `chooseLocationAndSet` first yields; an
    // earlier answer would be lost and `choosing` would stay pending.
    dialog.answer(WallpaperLocation.lockScreen);
    await choosing;
    expect(flow.setter.state.kind).toBe('SetterBusy');
    service.release();
    await flush();
    expect(flow.setter.state.kind).toBe('WallpaperSetSucceeded');
  });
});
