/*
 * Checks the texts, pictures and command lines the native tooling produces, from plain string
 * functions up to files written to disk. The picture tests work in a temporary project folder,
 * filled once with small generated pictures, so the real android/ and ios/ folders stay untouched.
 * The tool and CLI checks are handed a made-up environment, Java output and Node version, so their
 * results don't depend on the machine. Two tests do read the real project,
 * android/variables.gradle and the installed CLI's package.json, by relative path: run the suite
 * from the project root with the dependencies installed.
 */
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeInstanceData } from '../../src/testing/fixtures';
import {
  ANDROID_INSTANCE_RES,
  ANDROID_PROPERTIES,
  IOS_ASSETS,
  IOS_XCCONFIG,
  writeAndroidResources,
  writeIosResources,
} from './resources';
import { androidProperties, androidStringResource, iosXcconfig, shellValues, type ShellValues } from './shell-config';
import { capacitorCommand, CLI_NODE_PACKAGE } from './capacitor-cli';
import { ANDROID_PLATFORM, androidToolchain, javaMajor } from './toolchain';

/**
 * The name mixes an ampersand, an apostrophe and Arabic letters, so each format has to show how it
 * escapes or keeps them.
 */
const values: ShellValues = {
  applicationId: 'com.example.wallpapers',
  appName: "Sea & Sky's غروب",
  versionName: '1.2',
  versionCode: 12,
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
};

describe('what the shells are told', () => {
  it('takes the id, name and version from the instance and the AdMob app id from the settings', () => {
    expect(shellValues(makeInstanceData(), { admobAppId: values.admobAppId })).toEqual({
      applicationId: 'com.example.wallpapers',
      appName: 'Test Wallpapers',
      versionName: '1.2',
      versionCode: 12,
      admobAppId: values.admobAppId,
    });
  });

  it('writes Gradle properties that keep every character (non-ASCII as \\u escapes)', () => {
    const text = androidProperties({ ...values, versionName: '1.2 β' });
    expect(text).toContain('applicationId=com.example.wallpapers\n');
    expect(text).toContain('versionCode=12\n');
    // β is U+03B2, outside printable ASCII, so the file holds a single backslash followed by
    // `u03b2`; the second backslash is only the test's own escaping.
    expect(text).toContain('versionName=1.2 \\u03b2\n');
    expect(text).toContain(`admobAppId=${values.admobAppId}\n`);
  });

  // One row per rule: markup characters become entities, quotes get a backslash, and a leading `@`
  // gets one because Android would read it as a resource reference. Arabic letters and brackets
  // stay as they are.
  it.each([
    ["Sea & Sky's", "Sea &amp; Sky\\'s"],
    ['Say "hi" <now>', 'Say \\"hi\\" &lt;now&gt;'],
    ['@home', '\\@home'],
    ['غروب (1)', 'غروب (1)'],
  ])('writes the name %s into a string resource as %s', (name, resource) => {
    expect(androidStringResource(name)).toBe(resource);
  });

  // Unlike the Android resource, this format takes `&` and the apostrophe raw. "Walls // Pro"
  // would silently become "Walls", so the writer throws instead.
  it('writes the Xcode settings, and refuses a name Xcode would cut at "//"', () => {
    expect(iosXcconfig(values)).toContain("APP_DISPLAY_NAME = Sea & Sky's غروب\n");
    expect(iosXcconfig(values)).toContain('PRODUCT_BUNDLE_IDENTIFIER = com.example.wallpapers\n');
    expect(() => iosXcconfig({ ...values, appName: 'Walls // Pro' })).toThrow(
      /cannot be written to an Xcode configuration/,
    );
  });
});

describe('the instance’s pictures in the shells', () => {
  let root: string;
  let publicDir: string;
  const data = makeInstanceData();

  // Runs once for both tests below. They can share the folder in either order because one writes
  // under android/ and the other under ios/.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'native-test-'));
    publicDir = join(root, 'public');
    await mkdir(join(publicDir, 'downloaded_assets'), { recursive: true });
    // Half transparent on purpose: the Android icons must keep the alpha channel and the iOS icon
    // must lose it.
    const mark = await sharp({
      create: { width: 64, height: 64, channels: 4, background: { r: 250, g: 200, b: 80, alpha: 0.5 } },
    })
      .png()
      .toBuffer();
    // A single flat colour, so the mean colour worked out from this picture is exactly #204060,
    // which the Android test expects as `launch_background`.
    const launch = await sharp({ create: { width: 108, height: 192, channels: 3, background: '#204060' } })
      .png()
      .toBuffer();
    // The fixture's picture paths must lie in a folder created above, as `writeFile` makes no
    // folders.
    await writeFile(join(publicDir, data.splash!.centerImage.path), mark);
    await writeFile(join(publicDir, data.splash!.backgroundImage.path), launch);
  });

  // Width, height and alpha in one array, so a single comparison covers all three.
  const size = async (path: string) => {
    const m = await sharp(join(root, path)).metadata();
    return [m.width, m.height, m.hasAlpha];
  };

  it('Android: launcher icons and launch pictures per density, the name and colours, and the identity', async () => {
    // No density the writer knows is called ldpi, so nothing would overwrite this file. It can
    // disappear only if the whole instance folder is removed before writing.
    await mkdir(join(root, ANDROID_INSTANCE_RES, 'drawable-ldpi'), { recursive: true });
    await writeFile(join(root, ANDROID_INSTANCE_RES, 'drawable-ldpi', 'old.png'), 'from an earlier instance');
    const written = await writeAndroidResources(root, data, values, publicDir);
    expect(written).not.toContain(`${ANDROID_INSTANCE_RES}/drawable-ldpi/old.png`);
    await expect(readFile(join(root, ANDROID_INSTANCE_RES, 'drawable-ldpi', 'old.png'))).rejects.toThrow();

    // Launcher icons are 48 dp and the foreground layer 108 dp, times the density's scale: 48 x 1
    // = 48 for mdpi, 48 x 4 = 192 and 108 x 4 = 432 for xxxhdpi.
    expect(await size(`${ANDROID_INSTANCE_RES}/mipmap-mdpi/ic_launcher.png`)).toEqual([48, 48, true]);
    expect(await size(`${ANDROID_INSTANCE_RES}/mipmap-xxxhdpi/ic_launcher.png`)).toEqual([192, 192, true]);
    expect(await size(`${ANDROID_INSTANCE_RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`)).toEqual([432, 432, true]);
    expect(await size(`${ANDROID_INSTANCE_RES}/drawable-xxxhdpi/splash.png`)).toEqual([1280, 1920, false]);
    expect(await size(`${ANDROID_INSTANCE_RES}/drawable-mdpi/splash.png`)).toEqual([320, 480, false]);

    const xml = await readFile(join(root, ANDROID_INSTANCE_RES, 'values', 'instance.xml'), 'utf8');
    // In the file this reads `Sky\'s`, with one backslash. The name comes from `values`, not from
    // the fixture, whose own name is "Test Wallpapers".
    expect(xml).toContain('<string name="app_name">Sea &amp; Sky\\\'s غروب</string>');
    // The icon stands on the primary colour; the system launch screen has the launch picture's colour.
    expect(xml).toContain('<color name="ic_launcher_background">#206150</color>');
    expect(xml).toContain('<color name="launch_background">#204060</color>');
    expect(await readFile(join(root, ANDROID_PROPERTIES), 'utf8')).toContain('applicationId=com.example.wallpapers');
  });

  it('iOS: an opaque 1024 icon, the square launch picture and the build settings', async () => {
    await writeIosResources(root, data, values, publicDir);
    // The mark has alpha, so `false` here proves that the icon was flattened onto its background
    // colour.
    expect(await size(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual([1024, 1024, false]);
    expect(await size(`${IOS_ASSETS}/Splash.imageset/splash-2732x2732.png`)).toEqual([2732, 2732, false]);
    expect(await readFile(join(root, IOS_XCCONFIG), 'utf8')).toContain('CURRENT_PROJECT_VERSION = 12');
  });
});

describe('the Android build tools', () => {
  // Up to Java 8 the version began with "1.", so in "1.8.0_392" the second number counts. Output
  // without a quoted version gives null, which the toolchain check reports as a missing JDK.
  it.each([
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_392"', 8],
    ['command not found', null],
  ])('%s is Java %s', (output, major) => {
    expect(javaMajor(output)).toBe(major);
  });

  // One SDK folder grows step by step, and each stage builds on the one before: no SDK, an empty
  // folder, platform 35 only, then platform 36 as well.
  it('names what is missing: the SDK, and a JDK recent enough', async () => {
    const root = await mkdtemp(join(tmpdir(), 'toolchain-test-'));
    // The empty environment hides an ANDROID_HOME set on the developer's machine, and the new
    // folder has no android/local.properties to name an SDK.
    const none = androidToolchain(root, {}, () => 'openjdk version "17.0.15"');
    // The whole list is compared, so an extra line or another order fails too: the SDK comes
    // first, then Java.
    expect(none.missing).toEqual([
      expect.stringMatching(/^the Android SDK: none found \(ANDROID_HOME and ANDROID_SDK_ROOT are not set/),
      "a JDK 21: java on PATH is version 17, Capacitor 8's Android build needs 21",
    ]);
    const empty = join(root, 'empty-sdk');
    await mkdir(empty);
    expect(androidToolchain(root, { ANDROID_HOME: empty }, () => 'openjdk version "21.0.2"').missing).toEqual([
      `the Android SDK: ${empty} has no platforms/ folder`,
    ]);
    // With a platforms/ folder the SDK now counts as found, so the complaint moves from the SDK to
    // the one platform it lacks.
    await mkdir(join(empty, 'platforms', 'android-35'), { recursive: true });
    expect(androidToolchain(root, { ANDROID_HOME: empty }, () => 'openjdk version "21.0.2"').missing).toEqual([
      expect.stringMatching(
        /^the Android SDK Platform 36: .* has no platforms\/android-36 \(install "platforms;android-36"/,
      ),
    ]);
    await mkdir(join(empty, 'platforms', 'android-36'));
    expect(androidToolchain(root, { ANDROID_HOME: empty }, () => 'openjdk version "21.0.2"')).toEqual({
      sdk: empty,
      javaVersion: 21,
      missing: [],
    });
  });
});

describe('the Android project', () => {
  // The platform number is kept in two places, the Gradle variables and `ANDROID_PLATFORM`; this
  // fails when only one of them is raised.
  it('compiles against and targets the SDK platform the build-tool check asks for', async () => {
    const gradle = await readFile(join('android', 'variables.gradle'), 'utf8');
    // A variable that is not found gives NaN, which equals no platform number, so a renamed
    // variable fails the test instead of passing unnoticed.
    const value = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(gradle)?.[1]);
    expect([value('compileSdkVersion'), value('targetSdkVersion')]).toEqual([ANDROID_PLATFORM, ANDROID_PLATFORM]);
    expect(ANDROID_PLATFORM).toBeGreaterThanOrEqual(36);
  });
});

describe('the Capacitor CLI', () => {
  const cli = join('/p', 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

  // The rows stand on both sides of the limit: 21.7.0 still goes through npm, and 22.0.0 is the
  // first to use the running Node's own path.
  it.each([
    ['20.20.2', 'npm', ['exec', '--yes', `--package=${CLI_NODE_PACKAGE}`, '--', 'node', cli, 'sync', 'android']],
    ['21.7.0', 'npm', ['exec', '--yes', `--package=${CLI_NODE_PACKAGE}`, '--', 'node', cli, 'sync', 'android']],
    ['22.0.0', '/usr/bin/node', [cli, 'sync', 'android']],
    ['24.11.1', '/usr/bin/node', [cli, 'sync', 'android']],
  ])('on Node %s runs through %s', (version, command, args) => {
    expect(capacitorCommand('/p', ['sync', 'android'], { version, execPath: '/usr/bin/node' })).toEqual({
      command,
      args,
    });
  });

  // Ties the pinned package to the installed CLI: an upgrade that raises the required major
  // version fails here until the pin follows.
  it('brings a Node the CLI accepts', async () => {
    const { engines } = JSON.parse(
      await readFile(join('node_modules', '@capacitor', 'cli', 'package.json'), 'utf8'),
    ) as { engines: { node: string } };
    // Only major versions are compared. If `engines` had no ">=" range, this would be NaN and the
    // comparison below would fail.
    const required = Number(/>=\s*(\d+)/.exec(engines.node)?.[1]);
    expect(Number(/@(\d+)\./.exec(CLI_NODE_PACKAGE)?.[1])).toBeGreaterThanOrEqual(required);
  });
});
