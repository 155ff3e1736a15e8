/**
 * Writes the instance's part of the native shells: Android launcher icons, launch pictures,
 * strings and colours in a resource folder of their own plus the identity properties; the iOS app
 * icon, launch picture and build settings. All drawn from the instance's pictures and settings,
 * and none of it committed.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { InstanceData } from '../../src/app/model/instance-data';
import { artSources, meanColor, renderIcon, renderLaunch } from './art';
import { androidProperties, androidValuesXml, iosXcconfig, type ShellValues } from './shell-config';

/** Android screen densities: pixels per density-independent pixel. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait launch pictures per density, as the Capacitor template sizes them. */
const LAUNCH_SIZES: Record<keyof typeof DENSITIES, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The launch screen's mark is 80 points wide, as on the web launch screen. */
const MARK_DP = 80;

/** The resource folder of the instance, beside src/main/res (android/app/build.gradle adds it). */
export const ANDROID_INSTANCE_RES = 'android/app/src/instance/res';
export const ANDROID_PROPERTIES = 'android/app/instance.properties';
export const IOS_XCCONFIG = 'ios/instance.xcconfig';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

interface Pictures {
  readonly mark: Buffer | null;
  readonly launch: Buffer | null;
  readonly markBackground: string;
  readonly launchBackground: string;
}

async function readPictures(data: InstanceData, publicDir: string): Promise<Pictures> {
  const sources = artSources(data);
  const read = (path: string | null) => (path ? readFile(join(publicDir, path)) : Promise.resolve(null));
  const [mark, launch] = await Promise.all([read(sources.mark), read(sources.launchBackground)]);
  return {
    mark,
    launch,
    markBackground: sources.markBackground,
    // The system launch screen stands in for the launch picture until the app draws it.
    launchBackground: launch ? await meanColor(launch) : sources.pageBackground,
  };
}

async function write(root: string, path: string, content: Buffer | string): Promise<string> {
  const full = join(root, path);
  await mkdir(dirname(full), { recursive: true });
  await writeFile(full, content);
  return path;
}

/** Returns the files written, relative to `root`. */
export async function writeAndroidResources(
  root: string,
  data: InstanceData,
  values: ShellValues,
  publicDir: string,
): Promise<string[]> {
  const pictures = await readPictures(data, publicDir);
  if (!pictures.mark)
    throw new Error(
      'The app instance has no picture to draw its launcher icon from (a splash centre picture or a gallery picture)',
    );
  // The folder holds nothing else: start it afresh so no picture of an earlier instance stays.
  await rm(join(root, ANDROID_INSTANCE_RES), { recursive: true, force: true });
  const res = (path: string) => `${ANDROID_INSTANCE_RES}/${path}`;
  const written: string[] = [];
  written.push(
    await write(
      root,
      res('values/instance.xml'),
      androidValuesXml(values, {
        iconBackground: pictures.markBackground,
        launchBackground: pictures.launchBackground,
      }),
    ),
  );
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const mipmap = (name: string) => res(`mipmap-${density}/${name}.png`);
    const mark = pictures.mark;
    written.push(
      await write(root, mipmap('ic_launcher'), await renderIcon(mark, { size: Math.round(48 * scale) })),
      await write(
        root,
        mipmap('ic_launcher_round'),
        await renderIcon(mark, {
          size: Math.round(48 * scale),
          scale: 0.78,
          background: pictures.markBackground,
          circle: true,
        }),
      ),
      // The adaptive icon's foreground layer: 108 dp, of which the launcher shows the middle 72 at most.
      await write(
        root,
        mipmap('ic_launcher_foreground'),
        await renderIcon(mark, { size: Math.round(108 * scale), scale: 0.6 }),
      ),
    );
    const [width, height] = LAUNCH_SIZES[density];
    written.push(
      await write(
        root,
        res(`drawable-${density}/splash.png`),
        await renderLaunch(pictures.launch, pictures.mark, {
          width,
          height,
          markSize: Math.round(MARK_DP * scale),
          background: pictures.launchBackground,
        }),
      ),
    );
  }
  written.push(await write(root, ANDROID_PROPERTIES, androidProperties(values)));
  return written;
}

export async function writeIosResources(
  root: string,
  data: InstanceData,
  values: ShellValues,
  publicDir: string,
): Promise<string[]> {
  const pictures = await readPictures(data, publicDir);
  const written: string[] = [await write(root, IOS_XCCONFIG, iosXcconfig(values))];
  if (pictures.mark) {
    // One 1024 x 1024 picture serves every size; the App Store refuses transparency in it.
    const icon = await renderIcon(pictures.mark, { size: 1024, background: pictures.markBackground });
    written.push(await write(root, `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, icon));
  }
  // The launch storyboard fills the screen with this square, cropping its sides on a phone: the
  // picture stands in it whole, as tall as the square, so a phone shows nearly all of it.
  const launch = await renderLaunch(pictures.launch, pictures.mark, {
    width: 2732,
    height: 2732,
    markSize: 240,
    background: pictures.launchBackground,
    fit: 'contain',
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    written.push(await write(root, `${IOS_ASSETS}/Splash.imageset/${name}`, launch));
  }
  return written;
}
