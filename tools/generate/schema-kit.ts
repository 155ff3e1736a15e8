/**
 * The building blocks of the definition's declaration (definition.ts) and the translation of the
 * schema library's findings into problems that name the field path and say what is wrong in the
 * app maker's words ("screens[2].columnCount: must be from 1 to 12, not 13").
 */
import { z } from 'zod';

export interface ValidationError {
  /** Field path in the definition, e.g. "screens[2].id". */
  readonly path: string;
  readonly message: string;
}

/** How a value that is not what a field needs is shown in a message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  return String(value);
}

/** Appends a field to a path: `a.b`, or `a["b c"]` when the key is no plain name. */
export function joinPath(path: string, key: string): string {
  if (key === '') return path;
  const part = /^[A-Za-z_$][\w$]*$/.test(key) ? key : `[${JSON.stringify(key)}]`;
  if (path === '') return part;
  return part.startsWith('[') ? `${path}${part}` : `${path}.${part}`;
}

const MAP_KEY = 'definition-map';

/** A text that must hold more than white space, unless `empty` allows it. */
export function text(options: { empty?: boolean } = {}) {
  const base = z.string();
  return options.empty ? base : base.regex(/\S/, { error: 'must not be empty' });
}

/** A text with a shape: `problem` says what is wrong with a value that lacks it. */
export function shapedText(pattern: RegExp, problem: (value: string) => string) {
  return z.string().regex(pattern, { error: (issue) => problem(String(issue.input)) });
}

function rangeText(min: number, max: number | undefined) {
  return (issue: { input?: unknown }) =>
    max === undefined
      ? `must be ${min} or more, not ${String(issue.input)}`
      : `must be from ${min} to ${max}, not ${String(issue.input)}`;
}

/** A whole number from `min` to `max` (no upper bound when `max` is not given). */
export function int(min = 0, max?: number) {
  const range = rangeText(min, max);
  // The library's own bound of safe whole numbers is reported in the same words as ours.
  let schema = z
    .int({
      error: (issue) =>
        issue.code !== 'invalid_type'
          ? range(issue)
          : issue.input === undefined
            ? undefined
            : `must be a whole number, not ${describe(issue.input)}`,
    })
    .min(min, { error: range });
  if (max !== undefined) schema = schema.max(max, { error: range });
  return schema;
}

/** A finite number from `min` to `max`. */
export function num(min = 0, max?: number) {
  let schema = z.number().min(min, { error: rangeText(min, max) });
  if (max !== undefined) schema = schema.max(max, { error: rangeText(min, max) });
  return schema;
}

/** A list of exactly the given entries. */
export function tuple<const T extends readonly [z.ZodType, ...z.ZodType[]]>(items: T) {
  return z.tuple([...items] as unknown as { -readonly [K in keyof T]: T[K] }, {
    error: (issue) =>
      issue.code === 'too_small' || issue.code === 'too_big'
        ? `must have exactly ${items.length} entries, not ${(issue.input as unknown[]).length}`
        : undefined,
  });
}

/** A map from text keys to values; its keys are shown in brackets in field paths. */
export function map<V extends z.ZodType>(value: V) {
  return z.record(z.string(), value).meta({ [MAP_KEY]: true });
}

/** An ARGB colour, written "0xAARRGGBB" because JSON has no hexadecimal numbers. */
export const color = z
  .string({ error: (issue) => `must be a colour written "0xAARRGGBB", not ${describe(issue.input)}` })
  .regex(/^0x[0-9A-Fa-f]{8}$/, {
    error: (issue) => `must be a colour written "0xAARRGGBB", not ${describe(issue.input)}`,
  })
  .meta({ description: 'ARGB colour written "0xAARRGGBB".' });

/** Field names whose values are maps, so that their keys are shown as `tiles["/dashboard_…"]`. */
function mapFields(schema: z.ZodType, out = new Set<string>(), seen = new Set<z.ZodType>()): Set<string> {
  if (seen.has(schema)) return out;
  seen.add(schema);
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  const visit = (s: unknown) => s && mapFields(s as z.ZodType, out, seen);
  if (def.type === 'object') {
    for (const [key, field] of Object.entries(def.shape as Record<string, z.ZodType>)) {
      if (isMap(field)) out.add(key);
      visit(field);
    }
  }
  for (const key of ['innerType', 'element', 'valueType', 'in', 'out', 'schema']) visit(def[key]);
  for (const key of ['options', 'items']) for (const s of (def[key] as unknown[] | undefined) ?? []) visit(s);
  return out;
}

function isMap(schema: z.ZodType): boolean {
  const def = (schema as unknown as { _zod: { def: { type: string; innerType?: z.ZodType } } })._zod.def;
  if (def.type === 'record') return z.globalRegistry.get(schema)?.[MAP_KEY] === true;
  return def.innerType !== undefined && isMap(def.innerType);
}

function fieldPath(keys: readonly PropertyKey[], maps: ReadonlySet<string>): string {
  let path = '';
  keys.forEach((key, i) => {
    if (typeof key === 'number') path = `${path}[${key}]`;
    else if (i > 0 && maps.has(String(keys[i - 1]))) path = `${path}[${JSON.stringify(String(key))}]`;
    else path = joinPath(path, String(key));
  });
  return path;
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  object: 'an object',
  record: 'an object (a map)',
  array: 'a list',
  tuple: 'a list',
  string: 'a text',
  boolean: 'true or false',
  int: 'a whole number',
  number: 'a number',
};

const mapFieldsOf = new WeakMap<z.ZodType, ReadonlySet<string>>();

/** The app maker's words for a finding that the declaration gave no words of its own. */
function issueMessage(issue: z.core.$ZodRawIssue): string | undefined {
  const input = issue.input;
  switch (issue.code) {
    case 'invalid_type':
      return input === undefined
        ? 'is missing'
        : `must be ${TYPE_NAMES[issue.expected] ?? issue.expected}, not ${describe(input)}`;
    case 'invalid_value':
      return oneOf(issue.values, input);
    case 'invalid_union': {
      const tagged = issue as { discriminator?: string; options?: readonly unknown[] };
      if (!tagged.discriminator) return 'matches none of its allowed forms';
      return oneOf(tagged.options ?? [], (input as Record<string, unknown> | undefined)?.[tagged.discriminator]);
    }
    default:
      return undefined;
  }
}

/** The problems of a value checked against `schema`, every one naming its field. */
export function structuralProblems(schema: z.ZodType, json: unknown): ValidationError[] {
  const result = schema.safeParse(json, { error: issueMessage });
  if (result.success) return [];
  let maps = mapFieldsOf.get(schema);
  if (!maps) mapFieldsOf.set(schema, (maps = mapFields(schema)));
  return result.error.issues.flatMap((issue) =>
    issue.code === 'unrecognized_keys'
      ? // An empty key is still a key: name it, rather than the object that holds it.
        issue.keys.map((key) => ({
          path: key === '' ? `${fieldPath(issue.path, maps)}[""]` : fieldPath([...issue.path, key], maps),
          message: 'is not a known field',
        }))
      : [{ path: fieldPath(issue.path, maps), message: issue.message }],
  );
}

function oneOf(allowed: readonly unknown[], input: unknown): string {
  return `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, not ${describe(input)}`;
}
