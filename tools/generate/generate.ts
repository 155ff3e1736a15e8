/**
 * The generator: definition in, src/generated/instance.ts and public/downloaded_assets/ out.
 * Output is staged in temporary folders beside the real ones and renamed into place only when
 * everything succeeded, so a failure leaves the previous output as it was.
 */
import { existsSync } from 'node:fs';
import {
  chmod,
  copyFile,
  link,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rename,
  rm,
  rmdir,
  writeFile,
} from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { bundleSizeWarning, DEFAULT_PICTURE_RULES, formatBytes, type PictureRules } from '../pictures/pictures';
import type { WrittenAsset } from './assets';
import { buildInstanceData } from './build-instance';
import { assetUses, type AssetUse } from './asset-uses';
import type { AppDefinition } from './definition';
import { mapPool } from './pool';
import { generatorCodeHash, pictureCodeHash, sha256 } from './stamp';
import { formatError, validateDefinition, type ValidationError } from './validate';
import type { WorkerPool } from './worker-pool';

export const INSTANCE_FILE = 'instance.ts';
export const MANIFEST_FILE = '.generate-manifest.json';
/** Below this many pictures to make, starting child processes costs more than it saves. */
const WORKERS_FROM = 12;

export interface GenerateOptions {
  /** The definition: a JSON file, or its parsed content with the folder its file sources are in. */
  readonly definition?: string | { readonly json: unknown; readonly baseDir: string; readonly name?: string };
  /** Folder of the generated TypeScript (default src/generated). */
  readonly outSrc?: string;
  /** The folder that "downloaded_assets/" paths point into (default public/downloaded_assets). */
  readonly outAssets?: string;
  /** Folder that relative options are resolved against (default: the working folder). */
  readonly root?: string;
  /** Regenerate everything, even when the stamp says the output is current. */
  readonly force?: boolean;
  /** Pictures painted at the same time (default: one per processor). */
  readonly concurrency?: number;
  /**
   * Paint in child processes (true), in this process (false), or decide by the amount of work
   * (default: children when there are many pictures to make, since starting them takes a moment).
   */
  readonly workers?: boolean;
  /** Size limits for picture files (tools/pictures); the defaults when not given. */
  readonly pictureRules?: Partial<PictureRules>;
  readonly log?: (line: string) => void;
}

export interface GenerateResult {
  /** True when the output was already current and nothing was done. */
  readonly skipped: boolean;
  readonly stamp: string;
  readonly assets: number;
  /** Assets painted or decoded in this run; the others were taken over from the previous output. */
  readonly made: number;
  readonly reused: number;
  readonly files: number;
  /** Bytes of every picture file of the output, renditions included. */
  readonly pictureBytes: number;
  /** What was done to picture files made in this run and warnings about them, one line each. */
  readonly notes: readonly string[];
}

/** A definition that cannot be generated; `errors` name the fields. */
export class DefinitionError extends Error {
  constructor(readonly errors: readonly ValidationError[]) {
    super(
      `The app definition has ${errors.length} problem${errors.length === 1 ? '' : 's'}:\n${errors.map((e) => `  ${formatError(e)}`).join('\n')}`,
    );
    this.name = 'DefinitionError';
  }
}

interface Manifest {
  readonly stamp: string;
  readonly assets: Readonly<Record<string, { readonly key: string; readonly written: WrittenAsset }>>;
}

async function readManifest(outSrc: string): Promise<Manifest | null> {
  try {
    const m = JSON.parse(await readFile(join(outSrc, MANIFEST_FILE), 'utf8')) as Manifest;
    return typeof m.stamp === 'string' && typeof m.assets === 'object' ? m : null;
  } catch {
    return null;
  }
}

function isCurrent(manifest: Manifest | null, stamp: string, outSrc: string, outAssets: string): boolean {
  if (!manifest || manifest.stamp !== stamp || !existsSync(join(outSrc, INSTANCE_FILE))) return false;
  return Object.values(manifest.assets).every((a) => a.written.files.every((f) => existsSync(join(outAssets, f))));
}

/** File sources named anywhere in the definition, found without trusting its shape. */
function fileSources(json: unknown, found: string[] = []): string[] {
  if (Array.isArray(json)) json.forEach((v) => fileSources(v, found));
  else if (typeof json === 'object' && json !== null) {
    for (const [k, v] of Object.entries(json)) {
      if (k === 'source' && typeof v === 'object' && v !== null && typeof (v as { file?: unknown }).file === 'string') {
        found.push((v as { file: string }).file);
      } else fileSources(v, found);
    }
  }
  return found;
}

async function fileHash(baseDir: string, file: string): Promise<string> {
  try {
    return sha256(await readFile(resolve(baseDir, file)));
  } catch {
    return 'unreadable';
  }
}

function assetKey(use: AssetUse, sourceHash: string, rules: PictureRules): string {
  return sha256(
    pictureCodeHash(),
    use.role,
    use.asset.path,
    JSON.stringify(use.asset.source),
    sourceHash,
    JSON.stringify(rules),
  );
}

const totalBytes = (assets: readonly { readonly written: WrittenAsset }[]) =>
  assets.reduce((n, a) => n + (a.written.bytes ?? 0), 0);

/** Temporary folders of runs that died: named after a process that no longer exists. */
async function removeStaleStaging(parent: string, name: string): Promise<void> {
  let entries: string[];
  try {
    entries = await readdir(parent);
  } catch {
    return;
  }
  const pattern = new RegExp(`^\\.${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(tmp|old)-(\\d+)-`);
  for (const entry of entries) {
    const m = pattern.exec(entry);
    if (!m) continue;
    const pid = Number(m[2]);
    let alive = true;
    try {
      process.kill(pid, 0);
    } catch (error) {
      alive = (error as NodeJS.ErrnoException).code === 'EPERM';
    }
    if (!alive) await rm(join(parent, entry), { recursive: true, force: true });
  }
}

async function staging(out: string): Promise<string> {
  const parent = dirname(out);
  await mkdir(parent, { recursive: true });
  await removeStaleStaging(parent, basename(out));
  const dir = await mkdtemp(join(parent, `.${basename(out)}.tmp-${process.pid}-`));
  // mkdtemp makes a private folder; the output is served and packaged like any other folder.
  await chmod(dir, 0o755);
  return dir;
}

/** Renames the staged folder into place; a run replacing the same output at that moment makes it try again. */
async function replaceFolder(staged: string, out: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      if (existsSync(out)) await swapFolder(staged, out);
      else await rename(staged, out);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (attempt < 5 && (code === 'ENOTEMPTY' || code === 'EEXIST' || code === 'ENOENT')) continue;
      throw error;
    }
  }
}

async function swapFolder(staged: string, out: string): Promise<void> {
  const old = await mkdtemp(join(dirname(out), `.${basename(out)}.old-${process.pid}-`));
  const previous = join(old, 'previous');
  try {
    await rename(out, previous);
    try {
      await rename(staged, out);
    } catch (error) {
      // Put the previous output back rather than leave none.
      if (!existsSync(out)) await rename(previous, out);
      throw error;
    }
  } finally {
    await rm(old, { recursive: true, force: true });
  }
}

async function linkOrCopy(from: string, to: string): Promise<void> {
  await mkdir(dirname(to), { recursive: true });
  try {
    await link(from, to);
  } catch {
    await copyFile(from, to);
  }
}

/** Import path of the InstanceData type as seen from the generated file. */
function typeImportFrom(outSrc: string, root: string): string {
  const target = join(root, 'src', 'app', 'model', 'instance-data');
  let rel = relative(outSrc, target).split(sep).join('/');
  if (!rel.startsWith('.')) rel = `./${rel}`;
  return rel;
}

export async function generate(options: GenerateOptions = {}): Promise<GenerateResult> {
  const root = resolve(options.root ?? process.cwd());
  const outSrc = resolve(root, options.outSrc ?? 'src/generated');
  const outAssets = resolve(root, options.outAssets ?? 'public/downloaded_assets');
  const log = options.log ?? (() => {});
  const concurrency = options.concurrency ?? availableParallelism();
  const rules: PictureRules = { ...DEFAULT_PICTURE_RULES, ...options.pictureRules };

  let json: unknown;
  let text: string;
  let baseDir: string;
  let name: string;
  const source = options.definition ?? 'instance/app.json';
  if (typeof source === 'string') {
    const path = resolve(root, source);
    baseDir = dirname(path);
    name = relative(root, path).split(sep).join('/');
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      throw new DefinitionError([
        {
          path: '',
          message: `cannot read the definition ${name} (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
        },
      ]);
    }
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new DefinitionError([{ path: '', message: `${name} is not valid JSON (${(error as Error).message})` }]);
    }
  } else {
    json = source.json;
    baseDir = resolve(root, source.baseDir);
    name = source.name ?? 'the app definition';
    text = JSON.stringify(json);
  }

  const typeImport = typeImportFrom(outSrc, root);
  const sourceHashes = new Map<string, string>();
  for (const file of fileSources(json).sort()) sourceHashes.set(file, await fileHash(baseDir, file));
  const stamp = sha256(
    generatorCodeHash(),
    text,
    JSON.stringify([...sourceHashes]),
    typeImport,
    name,
    JSON.stringify(rules),
  );
  const previous = await readManifest(outSrc);
  if (!options.force && isCurrent(previous, stamp, outSrc, outAssets)) {
    const assets = Object.keys(previous!.assets).length;
    const files = Object.values(previous!.assets).reduce((n, a) => n + a.written.files.length, 0);
    const pictureBytes = totalBytes(Object.values(previous!.assets));
    return { skipped: true, stamp, assets, made: 0, reused: assets, files, pictureBytes, notes: [] };
  }

  const result = validateDefinition(json, { baseDir });
  if (!result.ok) throw new DefinitionError(result.errors);
  const definition: AppDefinition = result.definition;
  const uses = assetUses(definition);

  // The image and formatting libraries load only now: an up-to-date output never needs them.
  const [{ PictureError, writeAsset }, { serializeInstance }, { WorkerPool }] = await Promise.all([
    import('./assets'),
    import('./serialize'),
    import('./worker-pool'),
  ]);
  // A run that fails leaves no trace, not even the folder it made to stage its pictures in.
  const newParent = existsSync(dirname(outAssets)) ? null : dirname(outAssets);
  const stagedAssets = await staging(outAssets);
  let stagedSrc: string | null = null;
  let pool: WorkerPool | null = null;
  try {
    const keys = uses.map((use) =>
      assetKey(use, 'file' in use.asset.source ? (sourceHashes.get(use.asset.source.file) ?? '') : '', rules),
    );
    const reusable = (use: AssetUse, key: string) => {
      const before = options.force ? undefined : previous?.assets[use.asset.path];
      return before && before.key === key && before.written.files.every((f) => existsSync(join(outAssets, f)))
        ? before
        : null;
    };
    const toMake = uses.filter((use, i) => !reusable(use, keys[i])).length;
    const useWorkers = concurrency > 1 && (options.workers ?? toMake >= WORKERS_FROM);
    if (useWorkers) pool = new WorkerPool(Math.min(concurrency, toMake));
    let made = 0;
    let reused = 0;
    // By asset, so the notes come in definition order however the work was scheduled.
    const notesOf: (readonly string[])[] = [];
    const written = await mapPool(uses, pool ? concurrency * 2 : concurrency, async (use, i) => {
      const key = keys[i];
      const before = reusable(use, key);
      if (before) {
        await Promise.all(before.written.files.map((f) => linkOrCopy(join(outAssets, f), join(stagedAssets, f))));
        reused++;
        return { key, written: before.written };
      }
      const w = pool
        ? await pool.run(use, baseDir, stagedAssets, rules)
        : await writeAsset(use, baseDir, stagedAssets, rules);
      made++;
      notesOf[i] = w.notes;
      return { key, written: w };
    });
    pool?.close();
    pool = null;
    const table = new Map(written.map((w) => [w.written.data.path, w.written.data]));
    const instance = buildInstanceData(definition, table);
    const code = await serializeInstance(instance, {
      typeImport,
      prettierConfigFrom: join(outSrc, INSTANCE_FILE),
      definitionName: name,
    });

    stagedSrc = await staging(outSrc);
    await writeFile(join(stagedSrc, INSTANCE_FILE), code);
    const manifest: Manifest = {
      stamp,
      assets: Object.fromEntries(written.map((w) => [w.written.data.path, w])),
    };
    await writeFile(join(stagedSrc, MANIFEST_FILE), JSON.stringify(manifest));

    // Pictures first: the manifest (with the stamp) lands last, so an interrupted swap is redone.
    try {
      await replaceFolder(stagedAssets, outAssets);
      await replaceFolder(stagedSrc, outSrc);
    } catch (error) {
      // Another run of the generator (npm start and npm test at once) may have just put the same
      // output in place; that is as good as ours.
      if (!isCurrent(await readManifest(outSrc), stamp, outSrc, outAssets)) throw error;
      await rm(stagedAssets, { recursive: true, force: true });
      await rm(stagedSrc, { recursive: true, force: true });
    }
    const files = written.reduce((n, w) => n + w.written.files.length, 0);
    const pictureBytes = totalBytes(written);
    const tooLarge = bundleSizeWarning(pictureBytes);
    const notes = notesOf.flatMap((n) => n ?? []);
    if (tooLarge) notes.push(`Warning: ${tooLarge}`);
    for (const note of notes) log(note);
    log(
      `generated ${uses.length} pictures (${made} made, ${reused} reused), ${files} files, ${formatBytes(pictureBytes)}`,
    );
    return { skipped: false, stamp, assets: uses.length, made, reused, files, pictureBytes, notes };
  } catch (error) {
    pool?.close();
    await rm(stagedAssets, { recursive: true, force: true });
    if (stagedSrc) await rm(stagedSrc, { recursive: true, force: true });
    if (newParent) await rmdir(newParent).catch(() => {});
    if (error instanceof PictureError) throw new DefinitionError([{ path: error.field, message: error.message }]);
    throw error;
  }
}
