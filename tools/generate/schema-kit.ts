/**
 * The translation of the schema library's findings into problems that name the field path and say
 * what is wrong in the app maker's words ("screens[2].columnCount: must be from 1 to 12, not 13"),
 * and the colour field, which only the generator's side of the declaration has (the runtime holds
 * colours as numbers).
 */
import { z } from 'zod';
import { MAP_KEY, describe } from '../../src/app/model/definition/schema-kit';

export interface ValidationError {
  /** Field path in the definition, e.g. "screens[2].id". */
  readonly path: string;
  readonly message: string;
}

/** Appends a field to a path: `a.b`, or `a["b c"]` when the key is no plain name. */
export function joinPath(path: string, key: string): string {
  if (key === '') return path;
  const part = /^[A-Za-z_$][\w$]*$/.test(key) ? key : `[${JSON.stringify(key)}]`;
  if (path === '') return part;
  return part.startsWith('[') ? `${path}${part}` : `${path}.${part}`;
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

/**
 * Where JSON holds a key "__proto__" (an own key after parsing). The schema library passes over
 * such keys, so as never to touch an object's prototype, and would let whatever they hold
 * through unchecked.
 */
function prototypeKeys(value: unknown, at: readonly PropertyKey[] = [], out: PropertyKey[][] = []): PropertyKey[][] {
  if (Array.isArray(value)) value.forEach((v, i) => prototypeKeys(v, [...at, i], out));
  else if (typeof value === 'object' && value !== null)
    for (const [key, v] of Object.entries(value)) {
      if (key === '__proto__') out.push([...at, key]);
      else prototypeKeys(v, [...at, key], out);
    }
  return out;
}

/** The problems of a value checked against `schema`, every one naming its field. */
export function structuralProblems(schema: z.ZodType, json: unknown): ValidationError[] {
  let maps = mapFieldsOf.get(schema);
  if (!maps) mapFieldsOf.set(schema, (maps = mapFields(schema)));
  const unsafe = prototypeKeys(json).map((keys) => ({
    path: fieldPath(keys, maps),
    message: 'cannot be used as a key ("__proto__" is reserved)',
  }));
  const result = schema.safeParse(json, { error: issueMessage });
  if (result.success) return unsafe;
  return unsafe.concat(
    result.error.issues.flatMap((issue) =>
      issue.code === 'unrecognized_keys'
        ? // An empty key is still a key: name it, rather than the object that holds it.
          issue.keys.map((key) => ({
            path: key === '' ? `${fieldPath(issue.path, maps)}[""]` : fieldPath([...issue.path, key], maps),
            message: 'is not a known field',
          }))
        : [{ path: fieldPath(issue.path, maps), message: issue.message }],
    ),
  );
}

function oneOf(allowed: readonly unknown[], input: unknown): string {
  return `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}, not ${describe(input)}`;
}
