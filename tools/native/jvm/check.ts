/**
 * `npm run test:jvm`: compiles the app's Android plugin (android/wallpaper-plugin) with the
 * system's javac against small stand-ins of the Android, Capacitor and JUnit classes it uses
 * (stand-ins/: signatures only, no behaviour), then runs its plain-Java tests on the JVM. It checks
 * that the plugin compiles and that its logic classes pass their tests on a machine without the
 * Android SDK; the Gradle build (`./gradlew :wallpaper-plugin:testDebugUnitTest`) stays the real one.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '../../..');
const plugin = join(root, 'android/wallpaper-plugin/src');

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) {
    console.error(`${command} could not run (${result.error.message}); install a JDK 17 or later`);
    return 2;
  }
  return result.status ?? 1;
}

const out = mkdtempSync(join(tmpdir(), 'plugin-jvm-'));
const tests = javaFiles(join(plugin, 'test/java'));
const sources = [
  ...javaFiles(join(here, 'stand-ins')),
  join(here, 'JUnitRun.java'),
  ...javaFiles(join(plugin, 'main/java')),
  ...tests,
];
let status = run('javac', ['-encoding', 'UTF-8', '-Xlint:-options', '-d', out, ...sources]);
if (status === 0) {
  const classes = tests.map((t) =>
    relative(join(plugin, 'test/java'), t)
      .replace(/\.java$/, '')
      .split(/[\\/]/)
      .join('.'),
  );
  status = run('java', ['-cp', out, 'JUnitRun', ...classes]);
}
process.exit(status);
