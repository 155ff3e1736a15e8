/**
 * Random mutations of valid definitions: the checker accepts a definition or rejects it with
 * problems that each name a field path, and never crashes; the generator either writes a whole
 * output or leaves the previous one exactly as it was, with no staging folder left behind.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DefinitionError, generate, validateDefinition } from './index';
import { INSTANCE_FILE, MANIFEST_FILE } from './generate';
import { tinyDefinition, tinyDefinitionFolder } from './testing/fixtures';

type Key = string | number;
type Json = unknown;

/**
 * Resolved from the working directory, so the tests have to be started in the project's root
 * folder.
 */
const INSTANCE_DIR = join(process.cwd(), 'instance');
/**
 * Read once and shared by the tests. That works because mutate and the address test change a
 * structured clone; writing to this object directly would leak into later cases.
 */
const instanceDefinition: Json = JSON.parse(readFileSync(join(INSTANCE_DIR, 'app.json'), 'utf8'));

/** Parts of a definition whose content is free: an editor hint and records the app never reads. */
const FREE_FORM = (path: readonly Key[]) =>
  path[0] === '$schema' || (path.includes('unread') && (path.includes('record') || path.includes('list')));

/**
 * The JSON type of a value. Plain typeof answers "object" for null and arrays too, which would
 * hide a change from an object to an array.
 */
function kindOf(v: Json): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;
}

/**
 * Lists the path of every node, parents before children, starting with the root's empty path. For
 * {"a": [1]} it gives [], ["a"] and ["a", 0]. The list is therefore never empty, which lets mutate
 * take a remainder by its length.
 */
function nodePaths(v: Json, at: Key[] = [], out: Key[][] = []): Key[][] {
  out.push(at);
  if (Array.isArray(v)) v.forEach((x, i) => nodePaths(x, [...at, i], out));
  else if (typeof v === 'object' && v !== null) for (const [k, x] of Object.entries(v)) nodePaths(x, [...at, k], out);
  return out;
}

/**
 * Follows the keys down from v. The optional chaining makes a path through null or a missing field
 * end in undefined instead of throwing, so expectNamedProblems can test whether a parent exists.
 */
function nodeAt(v: Json, path: readonly Key[]): Json {
  let node = v;
  for (const k of path) node = (node as Record<Key, Json>)?.[k];
  return node;
}

/** A problem's field path ("screens[2].headings["id"].title") as its keys. */
function parseFieldPath(path: string): Key[] | null {
  const keys: Key[] = [];
  // The three alternatives are a name, an index in brackets and a quoted key in brackets. The
  // sticky flag makes each match start exactly where the last one ended, so stray text between
  // parts makes the result null instead of being skipped.
  const part = /(?:^|\.)([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/y;
  while (part.lastIndex < path.length) {
    const m = part.exec(path);
    if (!m) return null;
    // An index becomes a number and a quoted key is unescaped by JSON.parse, so
    // screens[2].headings["id"].title gives "screens", 2, "headings", "id", "title". The empty
    // path gives no keys and stands for the root.
    keys.push(m[1] ?? (m[2] !== undefined ? Number(m[2]) : (JSON.parse(m[3]) as string)));
  }
  return keys;
}

/**
 * Keys are compared as text, so the index 2 and the key "2" count as the same step.
 */
const same = (a: readonly Key[], b: readonly Key[]) =>
  a.length === b.length && a.every((k, i) => String(k) === String(b[i]));
/**
 * Also true for equal paths: a problem at screens[2] covers the leaf screens[2].title, and so does
 * one at the leaf itself.
 */
const isPrefix = (prefix: readonly Key[], of: readonly Key[]) =>
  prefix.length <= of.length && same(prefix, of.slice(0, prefix.length));

// ------------------------------------------------------------------------------------------------
// Mutations.

const nastyText = fc.constantFrom(
  '',
  ' ',
  'null',
  '0',
  '../../outside.jpg',
  'downloaded_assets/../../outside.jpg',
  '/etc/passwd',
  'C:\\Windows\\x.jpg',
  'downloaded_assets\\x.jpg',
  'downloaded_assets//file_1700000001200.jpg',
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  'a/b',
  '\u0000',
  '\u202e',
  'x'.repeat(5000),
  '0xFFFFFFFFF',
  '0xGG000000',
);
/**
 * Limits and awkward forms of numbers: fractions, negative zero, and 2 ** 53, the first integer
 * above the safe range.
 */
const nastyNumber = fc.constantFrom(-1, 0, 1, 1.5, -0, 1e21, 2 ** 53, 65, 0x110000, 10_000_000, -1e-9);
/**
 * Goes a little beyond JSON: fc.double also yields NaN and the infinities, which a JSON file
 * cannot hold, so the checker must cope with those as well.
 */
const anyValue: fc.Arbitrary<Json> = fc.oneof(
  nastyText,
  nastyNumber,
  fc.boolean(),
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant([]),
  fc.constant({}),
);

/**
 * One change to a definition. pick and other are free natural numbers that mutate reduces by a
 * remainder, so an operation can be generated without knowing the tree it will meet.
 */
type Op =
  | { op: 'replace'; pick: number; value: Json }
  | { op: 'retype'; pick: number; value: Json }
  | { op: 'delete'; pick: number }
  | { op: 'addKey'; pick: number; key: string; value: Json }
  | { op: 'duplicate'; pick: number }
  | { op: 'swap'; pick: number; other: number };

/**
 * The "as const" on each op keeps its literal type, which the Op union needs. The fixed keys for
 * addKey include names that plain objects inherit, to catch a checker that mistakes an inherited
 * member for a field of the definition.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constant('replace' as const), pick: fc.nat(), value: anyValue }),
  fc.record({ op: fc.constant('retype' as const), pick: fc.nat(), value: anyValue }),
  fc.record({ op: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    op: fc.constant('addKey' as const),
    pick: fc.nat(),
    key: fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'kind', 'toString')),
    value: anyValue,
  }),
  fc.record({ op: fc.constant('duplicate' as const), pick: fc.nat() }),
  fc.record({ op: fc.constant('swap' as const), pick: fc.nat(), other: fc.nat() }),
);

/**
 * The changed definition together with what the assertions need to know about how it was changed.
 */
interface Mutated {
  readonly json: Json;
  /** The one leaf whose JSON type was changed, when the mutation was exactly that. */
  readonly retyped: Key[] | null;
  /**
   * One readable line for each operation that took effect, used in failure messages. It is empty
   * when every operation was passed over.
   */
  readonly description: string[];
}

/**
 * Needs a path with at least one key whose parent exists; the root has no parent to write into, so
 * mutate replaces it itself.
 */
function setAt(root: Json, path: readonly Key[], value: Json): void {
  const parent = nodeAt(root, path.slice(0, -1)) as Record<Key, Json>;
  // defineProperty keeps a "__proto__" key an ordinary key, as JSON.parse makes it.
  Object.defineProperty(parent, path[path.length - 1], { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Applies the operations in order to a clone of the original. An operation that does not fit its
 * node, such as a swap on a text, is passed over, so the result can equal the original.
 */
function mutate(original: Json, ops: readonly Op[]): Mutated {
  let json = structuredClone(original);
  const description: string[] = [];
  let retyped: Key[] | null = null;
  for (const o of ops) {
    // Listed afresh for each operation, because the one before may have removed or added nodes and
    // old paths could lead nowhere.
    const paths = nodePaths(json);
    // The remainder maps any pick to a node: with 5 nodes, a pick of 12 takes the node at index 2.
    const path = paths[o.pick % paths.length];
    const node = nodeAt(json, path);
    const where = path.join('.') || '(root)';
    switch (o.op) {
      case 'replace':
      case 'retype': {
        if (o.op === 'retype' && kindOf(o.value) === kindOf(node)) continue;
        if (path.length === 0) json = o.value;
        else setAt(json, path, o.value);
        description.push(`${where} = ${JSON.stringify(o.value)?.slice(0, 80)}`);
        const leaf = kindOf(node) !== 'object' && kindOf(node) !== 'array';
        // Set when a single operation gave a leaf another JSON type, which the checker has to
        // refuse. Null on either side is left out, because a nullable field may rightly change
        // between null and a value. With two or more operations the path could be out of date or
        // the leaf gone, so nothing is claimed.
        retyped =
          ops.length === 1 && leaf && kindOf(o.value) !== kindOf(node) && node !== null && o.value !== null
            ? path
            : null;
        break;
      }
      case 'delete': {
        if (path.length === 0) continue;
        const parent = nodeAt(json, path.slice(0, -1));
        // splice closes the gap; delete would leave a hole in the array, which JSON cannot
        // express.
        if (Array.isArray(parent)) parent.splice(path[path.length - 1] as number, 1);
        else delete (parent as Record<Key, Json>)[path[path.length - 1]];
        description.push(`delete ${where}`);
        break;
      }
      case 'addKey': {
        if (kindOf(node) !== 'object') continue;
        // The key may already exist, in which case its value is overwritten.
        setAt(json, [...path, o.key], o.value);
        description.push(`${where}[${JSON.stringify(o.key)}] = ${JSON.stringify(o.value)?.slice(0, 80)}`);
        break;
      }
      case 'duplicate': {
        if (!Array.isArray(node) || node.length === 0) continue;
        // The copy is cloned so that the two entries share no objects; otherwise a later operation
        // on one would change both.
        node.push(structuredClone(node[0]));
        description.push(`duplicate ${where}[0]`);
        break;
      }
      case 'swap': {
        if (!Array.isArray(node) || node.length < 2) continue;
        // Swaps an entry with its neighbour, wrapping round at the end: with 3 entries and other =
        // 5, entry 2 changes places with entry 0.
        const [i, j] = [o.other % node.length, (o.other + 1) % node.length];
        [node[i], node[j]] = [node[j], node[i]];
        description.push(`swap ${where}[${i}] and [${j}]`);
        break;
      }
    }
  }
  // In a free-form part a value of any type may be accepted, so a type change there is no proof of
  // a mistake and the claim is withdrawn.
  return { json, retyped: retyped && FREE_FORM(retyped) ? null : retyped, description };
}

/** Every problem names an existing field (or the missing field of an existing object). */
function expectNamedProblems(json: Json, errors: readonly { path: string; message: string }[]) {
  expect(errors.length).toBeGreaterThan(0);
  for (const e of errors) {
    expect(typeof e.message === 'string' && e.message.trim().length > 0, `a message for ${e.path}`).toBe(true);
    const keys = parseFieldPath(e.path);
    expect(keys, `"${e.path}" is a field path`).not.toBeNull();
    // The root itself may be the problem only when it is not an object at all.
    if (keys!.length === 0) expect(kindOf(json)).not.toBe('object');
    else {
      // Only the parent has to exist, because a problem may be about a field that is missing from
      // it.
      const parent = nodeAt(json, keys!.slice(0, -1));
      expect(typeof parent === 'object' && parent !== null, `the parent of "${e.path}" exists`).toBe(true);
    }
  }
}

// ------------------------------------------------------------------------------------------------

describe('the definition checker fed random mutations of the instance definition', () => {
  // The baseline for the mutations: if the untouched definition were refused, the rejections below
  // would prove nothing.
  it('accepts the definition as it is', () => {
    expect(validateDefinition(instanceDefinition, { baseDir: INSTANCE_DIR })).toMatchObject({ ok: true, errors: [] });
  });

  it('never crashes; accepts, or rejects naming each problem’s field; a leaf of the wrong type is always named', () => {
    fc.assert(
      fc.property(fc.array(opArb, { minLength: 1, maxLength: 3 }), (ops) => {
        const { json, retyped, description } = mutate(instanceDefinition, ops);
        let result: ReturnType<typeof validateDefinition>;
        try {
          result = validateDefinition(json, { baseDir: INSTANCE_DIR });
        } catch (error) {
          // Rethrown with the list of changes, so a failure shows what was done to the definition
          // and not just the error.
          throw new Error(`the checker crashed after ${description.join('; ')}: ${String(error)}`);
        }
        if (result.ok) {
          expect(result.errors).toEqual([]);
          // Compared by identity: on success the checker hands back the very object it was given,
          // not a parsed copy.
          expect(result.definition).toBe(json);
          expect(retyped, `accepted a wrong type: ${description.join('; ')}`).toBeNull();
          return;
        }
        expect(result.definition).toBeNull();
        expectNamedProblems(json, result.errors);
        if (retyped) {
          // A problem on an enclosing node also counts as naming the leaf. The paths are known to
          // parse, since expectNamedProblems has just checked them.
          const named = result.errors.some((e) => isPrefix(parseFieldPath(e.path)!, retyped));
          expect(named, `${description.join('; ')} is named: ${result.errors.map((e) => e.path).join(', ')}`).toBe(
            true,
          );
        }
      }),
      { numRuns: 3000 },
    );
    // 3000 checks of the full instance take some seconds, more on a busy machine.
  }, 90_000);

  it('rejects any JSON that is not a definition object, by name', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const result = validateDefinition(json, { baseDir: INSTANCE_DIR });
        expect(result.ok).toBe(false);
        if (!result.ok) expectNamedProblems(json, result.errors);
      }),
      { numRuns: 500 },
    );
  });
});

describe('the generator fed random mutations of a small definition', () => {
  // defDir holds the small definition's input files and root receives the output; both are
  // temporary folders removed at the end.
  let defDir: string;
  let root: string;

  beforeAll(async () => {
    defDir = await tinyDefinitionFolder();
    root = await mkdtemp(join(tmpdir(), 'generate-fuzz-'));
  });

  afterAll(async () => {
    await Promise.all([defDir, root].map((d) => rm(d, { recursive: true, force: true })));
  });

  // Maps each file's path under root to its content. Base64 turns the bytes into text, so two
  // snapshots can be compared with ===. Empty folders leave no entry, which is why the test lists
  // the output folders separately.
  async function snapshot(): Promise<Map<string, string>> {
    const files = new Map<string, string>();
    const walk = async (d: string) => {
      for (const entry of await readdir(d, { withFileTypes: true })) {
        const full = join(d, entry.name);
        if (entry.isDirectory()) await walk(full);
        else files.set(relative(root, full), (await readFile(full)).toString('base64'));
      }
    };
    if (existsSync(root)) await walk(root);
    return files;
  }

  const run = (json: Json) =>
    generate({ root, definition: { json, baseDir: defDir, name: 'tiny.json' }, workers: false, concurrency: 2 });

  it('writes a whole output or keeps the previous one byte for byte, and leaves no staging folder', async () => {
    // A first run with the valid definition creates the previous output that later failing runs
    // must leave alone.
    await run(tinyDefinition());
    let before = await snapshot();
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 2 }), async (ops) => {
        const { json, description } = mutate(tinyDefinition(), ops);
        // Turns a rejection into a value, so the folder checks that follow run after failures as
        // well as after successes.
        const outcome = await run(json).then(
          () => null,
          (error: unknown) => error,
        );
        const after = await snapshot();
        // Beside the two outputs nothing else is left: no ".tmp-" or ".old-" folders.
        expect((await readdir(join(root, 'public'))).sort()).toEqual(['downloaded_assets']);
        expect((await readdir(join(root, 'src'))).sort()).toEqual(['generated']);
        if (outcome === null) {
          // Whole: the instance, the manifest, and every file the manifest lists.
          const manifest = JSON.parse(
            after.has(join('src', 'generated', MANIFEST_FILE))
              ? Buffer.from(after.get(join('src', 'generated', MANIFEST_FILE))!, 'base64').toString()
              : '{}',
          ) as {
            assets?: Record<string, { written: { files: string[] } }>;
          };
          expect(after.has(join('src', 'generated', INSTANCE_FILE))).toBe(true);
          // A missing manifest was read as {} above, so it gives an empty list here and fails the
          // next check instead of passing with no files to look for.
          const listed = Object.values(manifest.assets ?? {}).flatMap((a) => a.written.files);
          expect(listed.length).toBeGreaterThan(0);
          for (const f of listed) expect(after.has(join('public', 'downloaded_assets', f)), f).toBe(true);
          // The cases share one output folder, so after a success the new output becomes the one
          // that the next failure has to preserve.
          before = after;
          return;
        }
        // Any other error class means the generator broke down on the input instead of refusing
        // it.
        expect(outcome, `${description.join('; ')}: ${String(outcome)}`).toBeInstanceOf(DefinitionError);
        expectNamedProblems(json, (outcome as DefinitionError).errors);
        // Comparing the names first catches added files; the loop below goes through the old names
        // alone and would miss them.
        expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
        // Compared to a boolean so that a failure reports the path rather than printing two long
        // base64 texts.
        for (const [path, bytes] of before) expect(after.get(path) === bytes, path).toBe(true);
      }),
      { numRuns: 60 },
    );
  }, 180_000);
});

describe('outside addresses in the definition', () => {
  it('are web addresses for link cards, the developer page and link icons', () => {
    const hostile = [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://x#Intent;end',
      'example.com',
    ];
    // Finds the dashboard by kind, so the test does not depend on the order of the screens. The
    // index is needed again for the expected field path.
    const dashboardAt = (json: Record<string, unknown>) =>
      (json.screens as { kind: string }[]).findIndex((s) => s.kind === 'dashboard');
    for (const address of hostile) {
      const json = structuredClone(instanceDefinition) as Record<string, unknown>;
      const i = dashboardAt(json);
      const dashboard = (json.screens as Record<string, unknown>[])[i] as {
        contactRow: { kind: string; value: string }[];
      };
      // The row is cut to one entry copied from the first, so its other fields stay as they were
      // and the problem has to appear at contactRow[0].
      dashboard.contactRow = [{ ...dashboard.contactRow[0], kind: 'link', value: address }];
      const result = validateDefinition(json, { baseDir: INSTANCE_DIR });
      expect(result.ok, address).toBe(false);
      expect(result.errors.map((e) => e.path)).toContain(`screens[${i}].contactRow[0].value`);
    }
  });
});
