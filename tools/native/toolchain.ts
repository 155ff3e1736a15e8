/**
 * Finds the native build tools. The shells are prepared and synced without them; only compiling
 * the Android app needs the Android SDK and a JDK, and the iOS app Xcode on a Mac.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Capacitor 8's Gradle files compile for Java 21. */
export const REQUIRED_JAVA = 21;

/** The SDK platform the app compiles against and targets (compileSdkVersion in android/variables.gradle). */
export const ANDROID_PLATFORM = 36;

export interface AndroidToolchain {
  readonly sdk: string | null;
  readonly javaVersion: number | null;
  /** One line per missing tool, saying how to get it; empty when the app can be built here. */
  readonly missing: readonly string[];
}

/** The major version in `java -version` output ("1.8.0_392" is 8, "21.0.2" is 21). */
export function javaMajor(versionOutput: string): number | null {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!m) return null;
  const first = Number(m[1]);
  return first === 1 && m[2] ? Number(m[2]) : first;
}

/** sdk.dir of android/local.properties, which Android Studio writes. */
function localPropertiesSdk(root: string): string | null {
  const file = join(root, 'android', 'local.properties');
  if (!existsSync(file)) return null;
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.trim().startsWith('sdk.dir='));
  return line ? line.split('=').slice(1).join('=').trim().replace(/\\:/g, ':').replace(/\\\\/g, '\\') : null;
}

/** `java -version` prints to stderr; the java of JAVA_HOME first, as Gradle uses it. */
function javaVersionOutput(): string {
  const home = process.env.JAVA_HOME;
  const java = home ? join(home, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error) throw result.error;
  return `${result.stderr}${result.stdout}`;
}

export function androidToolchain(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
  runJava: () => string = javaVersionOutput,
): AndroidToolchain {
  const candidates = [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, localPropertiesSdk(root)].filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  // An SDK folder has its platforms installed; an empty folder named by a variable is no SDK.
  const sdk = candidates.find((p) => existsSync(join(p, 'platforms'))) ?? null;
  const sdkPackages = `"platforms;android-${ANDROID_PLATFORM}" and "build-tools;${ANDROID_PLATFORM}.0.0"`;
  let javaVersion: number | null = null;
  try {
    javaVersion = javaMajor(runJava());
  } catch {
    javaVersion = null;
  }
  const missing: string[] = [];
  if (!sdk) {
    missing.push(
      candidates.length > 0
        ? `the Android SDK: ${candidates.join(', ')} has no platforms/ folder`
        : 'the Android SDK: none found (ANDROID_HOME and ANDROID_SDK_ROOT are not set, android/local.properties names none). ' +
            `Install Android Studio (it brings the SDK), or the command-line tools with ${sdkPackages}, then set ANDROID_HOME`,
    );
  } else if (!existsSync(join(sdk, 'platforms', `android-${ANDROID_PLATFORM}`))) {
    missing.push(
      `the Android SDK Platform ${ANDROID_PLATFORM}: ${sdk} has no platforms/android-${ANDROID_PLATFORM} ` +
        `(install ${sdkPackages} in Android Studio's SDK Manager or with sdkmanager)`,
    );
  }
  if (javaVersion === null)
    missing.push(`a JDK ${REQUIRED_JAVA}: no java found on PATH (Android Studio brings one; set JAVA_HOME to it)`);
  else if (javaVersion < REQUIRED_JAVA)
    missing.push(
      `a JDK ${REQUIRED_JAVA}: java on PATH is version ${javaVersion}, Capacitor 8's Android build needs ${REQUIRED_JAVA}`,
    );
  return { sdk, javaVersion, missing };
}

export function hasXcode(
  run: () => string = () => execFileSync('xcodebuild', ['-version'], { encoding: 'utf8' }),
): boolean {
  try {
    return /Xcode/.test(run());
  } catch {
    return false;
  }
}
