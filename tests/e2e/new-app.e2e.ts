/**
 * The app builder end to end: three pictures in two gallery folders become a new app definition
 * (through the command an app maker runs), the generator and the build turn it into its own web
 * app in a temporary folder, served on its own port, and the browser opens it.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { AppDefinition, GalleryDef } from '../../tools/generate/definition';
import { expect, test } from './support/csp-guard';
import { topPage, arrive } from './support/navigation';

/**
 * Gives a promise that resolves to `{ stdout, stderr }` and rejects on a non-zero exit, which
 * `run` relies on.
 */
const execFileAsync = promisify(execFile);

/** Runs a command of the project; a failure shows what the command printed. */
async function run(command: string, args: readonly string[], options: { env?: NodeJS.ProcessEnv } = {}) {
  try {
    // Output past `maxBuffer` makes `execFile` kill the child and reject, so the limit is raised
    // to 16 MiB for talkative builds.
    return await execFileAsync(command, args, { ...options, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    // The rejection carries the output collected so far as extra properties; both are optional
    // here because the cast is unchecked.
    const e = error as Error & { stdout?: string; stderr?: string };
    throw new Error(`${e.message}\n${e.stdout ?? ''}\n${e.stderr ?? ''}`);
  }
}
const NAME = 'Tiny Shores';
/** The maker's primary colour: the gallery app bars and the web manifest take it. */
const PRIMARY = '#7a1f3d';

/**
 * `beforeAll` fills these four in order and the test and `afterAll` read them; if set-up fails
 * early, the later ones are still unset.
 */
let dir: string;
let server: ChildProcess | null = null;
let origin: string;
let definition: AppDefinition;

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so the server can bind that port.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  // An exit that has already happened emits no further event, so it is checked before listening
  // for one.
  if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`vite preview exited with ${code}`))),
  );
  // The server stops later, at the end of the tests: only an exit before it answers counts.
  exited.catch(() => {});
  // A refused connection counts as "not yet" instead of rejecting, so the poll goes on while the
  // server starts.
  const answers = () =>
    fetch(url).then(
      (r) => r.ok,
      () => false,
    );
  // Whichever settles first decides: a server that dies fails the set-up at once instead of after
  // 30 seconds of polling.
  await Promise.race([expect.poll(answers, { timeout: 30_000, message: `${url} answers` }).toBe(true), exited]);
}

async function picture(path: string, format: 'jpeg' | 'png', colour: string) {
  // `join(path, '..')` is the picture's folder; `recursive` also lets a second picture go into an
  // existing one.
  await mkdir(join(path, '..'), { recursive: true });
  const image = sharp({ create: { width: 1080, height: 1920, channels: 3, background: colour } });
  await writeFile(path, await (format === 'png' ? image.png() : image.jpeg()).toBuffer());
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own time limit, which has to cover the generator,
  // a whole build and the server start.
  test.setTimeout(240_000);
  dir = await mkdtemp(join(tmpdir(), 'new-app-e2e-'));
  const pictures = join(dir, 'pictures');
  // The test expects folder names back as gallery titles and file names, less their extension, as
  // picture titles; hence the space, brackets and non-Latin script.
  await picture(join(pictures, 'Sea shore', 'Blue hour (1).jpg'), 'jpeg', '#2050a0');
  await picture(join(pictures, 'Sea shore', 'غروب.png'), 'png', '#d06030');
  await picture(join(pictures, 'Forest', 'Pines.jpg'), 'jpeg', '#206030');

  const instance = join(dir, 'instance');
  const made = await run('npx', [
    'tsx',
    'tools/new-app/cli.ts',
    '--name',
    NAME,
    '--pictures',
    pictures,
    '--out',
    instance,
    '--primary',
    PRIMARY,
    '--accent',
    '#f0c020',
  ]);
  expect(made.stdout).toContain(`New app "${NAME}"`);
  definition = JSON.parse(await readFile(join(instance, 'app.json'), 'utf8')) as AppDefinition;

  const src = join(dir, 'generated');
  const assets = join(dir, 'public', 'downloaded_assets');
  await run('npx', [
    'tsx',
    'tools/generate/cli.ts',
    '--definition',
    join(instance, 'app.json'),
    '--out-src',
    src,
    '--out-assets',
    assets,
  ]);
  const dist = join(dir, 'dist');
  // `env` replaces the child's whole environment, so `process.env` is spread in to keep `PATH` and
  // the rest.
  await run('npx', ['vite', 'build', '--mode', 'development', '--outDir', dist, '--emptyOutDir'], {
    env: { ...process.env, INSTANCE_SRC_DIR: src, INSTANCE_PUBLIC_DIR: join(dir, 'public') },
  });

  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // Node runs Vite's script directly, without `npx` between, so `server.pid` is the server that
  // `afterAll` must stop. With `--strictPort` a taken port ends the process instead of moving it
  // away from `origin`.
  server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--mode',
      'development',
      '--outDir',
      dist,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  await waitForServer(`${origin}/`, server);
});

test.afterAll(async () => {
  // `exitCode` stays null while the child runs; a server never spawned, or already exited, is left
  // alone.
  if (server?.pid !== undefined && server.exitCode === null) process.kill(server.pid);
  if (dir) await rm(dir, { recursive: true, force: true });
});

test('the new app opens on its own dashboard in the maker’s colours, and its galleries show the pictures of their folders', async ({
  page,
}) => {
  // Routes come from the generated definition, so the test doesn't depend on how the tool forms
  // them.
  const galleries = definition.screens.filter((s): s is GalleryDef => s.kind === 'gallery');
  const sea = galleries.find((g) => g.title === 'Sea shore')!;
  await page.goto(`${origin}/`);
  await expect(page).toHaveTitle(NAME);
  await arrive(page, definition.initialRoute, 20_000);
  for (const title of ['Forest', 'Sea shore']) {
    await expect(topPage(page).getByRole('button', { name: title, exact: true })).toBeVisible();
  }

  const manifest = (await (await page.request.get(`${origin}/manifest.webmanifest`)).json()) as { theme_color: string };
  expect(manifest.theme_color).toBe(PRIMARY);

  await topPage(page).getByRole('button', { name: 'Sea shore', exact: true }).tap();
  await arrive(page, sea.route, 20_000);
  // A gallery's app bar is opaque in the primary colour.
  await expect(topPage(page).locator('.app-bar').first()).toHaveCSS('background-color', 'rgb(122, 31, 61)');
  const cells = topPage(page).locator('.gallery-cell');
  await expect(cells).toHaveCount(2);
  await expect(topPage(page).getByRole('button', { name: 'Blue hour (1), 1 of 2' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'غروب, 2 of 2' })).toBeVisible();
  // `naturalWidth` is 0 until an image has loaded, so a broken file keeps its entry false and the
  // poll fails.
  await expect
    .poll(() => cells.locator('img').evaluateAll((els) => (els as HTMLImageElement[]).map((i) => i.naturalWidth > 0)))
    .toEqual([true, true]);

  await cells.first().tap();
  const close = page.locator('.test-ad-interstitial__close');
  await expect
    .poll(async () => {
      // An interstitial may appear at any moment after the tap. `isVisible` answers without
      // waiting, so each round closes one if present and then reads the title.
      if (await close.isVisible()) await close.click();
      return topPage(page).locator('.picture-viewer__title').textContent();
    })
    .toBe('Blue hour (1)');
});
