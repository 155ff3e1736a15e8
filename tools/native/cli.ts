/**
 * npm run android | npm run ios [-- --release]
 *
 * Prepares a native shell for the current app instance: builds the web part (development
 * settings, or the production ones with --release), writes the instance's icons, launch pictures,
 * id, name, version and AdMob app id into the shell, and syncs it with Capacitor. When the native
 * build tools are here it builds the Android app too; when not, it says what is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { QUIET_CONFIG_LOADER } from '../vite/config-loader';
import type { InstanceData } from '../../src/app/model/instance-data';
import { readInstallationSettings } from '../../src/app/start-up/settings';
import { capacitorCommand } from './capacitor-cli';
import { writeAndroidResources, writeIosResources } from './resources';
import { NATIVE_WEB_DIR, shellValues } from './shell-config';
import { androidToolchain, hasXcode } from './toolchain';

/**
 * The shells this script prepares; the value also names the folder the resources go into and the
 * platform argument handed to the Capacitor CLI.
 */
type Target = 'android' | 'ios';

/**
 * A failure the user can act on, such as bad arguments, unusable settings or a command that
 * failed. The handler at the end prints only its message, while any other error is printed with
 * its stack.
 */
class Stop extends Error {}

/**
 * Expects the arguments after the script name, target first: `ios --release` passes, `--release
 * ios` stops with the usage line. A repeated `--release` changes nothing.
 */
function parseArgs(argv: readonly string[]): { target: Target; release: boolean } {
  const target = argv[0];
  if (target !== 'android' && target !== 'ios')
    throw new Stop('usage: tsx tools/native/cli.ts android|ios [--release]');
  const rest = argv.slice(1);
  for (const a of rest) if (a !== '--release') throw new Stop(`unknown option ${a}`);
  return { target, release: rest.includes('--release') };
}

/**
 * Blocks until the command ends, with its output going straight to this terminal. An `env` given
 * here replaces the child's whole environment, so a caller that adds variables must spread
 * `process.env` into it.
 */
function run(command: string, args: readonly string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  // A command that could not start has no exit code, so this check comes first to report the real
  // cause. A command killed by a signal has status null and stops the script below.
  if (result.error) throw new Stop(`${command} could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Stop(`${command} ${args.join(' ')} failed (exit code ${result.status})`);
}

function settingsFor(mode: string, root: string) {
  const fromProcess = Object.fromEntries(
    Object.entries(process.env).filter(([k, v]) => k.startsWith('APP_') && v !== undefined),
  ) as Record<string, string>;
  // Values from the process environment are spread last, so they win over the same names in the
  // `.env` files of the mode.
  const { settings, errors } = readInstallationSettings({ ...loadEnv(mode, root, 'APP_'), ...fromProcess });
  if (!settings) {
    throw new Stop(
      `The installation settings of the ${mode} build are not usable:\n  - ${errors.join('\n  - ')}\n` +
        'Set them in the environment or in .env.production.local (see the README, "Settings").',
    );
  }
  return settings;
}

async function loadInstance(root: string): Promise<InstanceData> {
  const file = join(root, 'src', 'generated', 'instance.ts');
  // The module is generated, so it is imported only after this check; a static import would fail
  // before this hint could be printed.
  if (!existsSync(file)) throw new Stop('src/generated/instance.ts is missing: run `npm run generate` first');
  // The path becomes a file URL because a Windows path with a drive letter is no valid import
  // specifier.
  const module = (await import(pathToFileURL(file).href)) as { instanceData: InstanceData };
  return module.instanceData;
}

async function main(): Promise<void> {
  const root = resolve(process.cwd());
  const { target, release } = parseArgs(process.argv.slice(2));
  const mode = release ? 'production' : 'development';
  // Arguments, settings and instance are all read before the first build step, so a mistake in
  // them stops the run with the shell still untouched.
  const settings = settingsFor(mode, root);
  const instance = await loadInstance(root);
  const values = shellValues(instance, settings);

  // The web build comes before the sync because Capacitor's sync copies built web files into the
  // native project. Emptying the folder keeps files of an earlier build out of the app.
  run('npx', ['vite', 'build', '--mode', mode, '--outDir', NATIVE_WEB_DIR, '--emptyOutDir'], {
    env: { ...process.env, ...QUIET_CONFIG_LOADER, BUILD_TARGET: 'native' },
  });
  const publicDir = join(root, 'public');
  const written =
    target === 'android'
      ? await writeAndroidResources(root, instance, values, publicDir)
      : await writeIosResources(root, instance, values, publicDir);
  console.log(
    `\nWrote ${written.length} files of the app instance into ${target}/ (icons, launch pictures, id, name, version).`,
  );
  // On Node 20 this becomes an `npm exec` call that brings its own Node; from Node 22 on it is the
  // running Node with the CLI's script.
  const cap = capacitorCommand(root, ['sync', target]);
  run(cap.command, cap.args);

  const identity = `${values.applicationId}, "${values.appName}" ${values.versionName} (${values.versionCode}), ${mode} settings`;
  if (target === 'ios') {
    console.log(`\nThe iOS project in ios/ is ready and synced: ${identity}.`);
    if (hasXcode())
      console.log('Open ios/App/App.xcodeproj in Xcode to build, sign and run it (`npm run cap -- open ios`).');
    else
      console.log(
        'Not built: building an iOS app needs Xcode, which runs on macOS only and is not on this machine.\n' +
          'On a Mac: `npm run ios`, then `npm run cap -- open ios` and build in Xcode (Swift packages resolve there; no CocoaPods needed).',
      );
    return;
  }

  console.log(`\nThe Android project in android/ is ready and synced: ${identity}.`);
  const tools = androidToolchain(root);
  // A release gives an app bundle (.aab), development settings a debug APK. The output path is
  // only printed, so it has to be kept in step with the Gradle task.
  const task = release ? 'bundleRelease' : 'assembleDebug';
  const output = release
    ? 'android/app/build/outputs/bundle/release/app-release.aab'
    : 'android/app/build/outputs/apk/debug/app-debug.apk';
  // Missing tools are no failure: the shell is already prepared and synced, so the script explains
  // what to install and still exits with 0.
  if (tools.missing.length > 0) {
    console.log(
      `\nNot built: compiling the Android app needs what this machine does not have:\n  - ${tools.missing.join('\n  - ')}\n` +
        `With them: open android/ in Android Studio, or run \`cd android && ./gradlew ${task}\` (it writes ${output}).`,
    );
    return;
  }
  // Only a notice: the release build goes on without a key. An empty ANDROID_KEYSTORE_FILE counts
  // as not set.
  if (release && !existsSync(join(root, 'android', 'keystore.properties')) && !process.env.ANDROID_KEYSTORE_FILE) {
    console.log(
      '\nNo upload key configured (android/keystore.properties or ANDROID_KEYSTORE_FILE): the bundle will be unsigned.',
    );
  }
  run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', [task], { cwd: join(root, 'android') });
  console.log(`\nBuilt ${output}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Stop ? `\n${error.message}` : error instanceof Error ? error.stack : String(error));
    process.exit(1);
  },
);
