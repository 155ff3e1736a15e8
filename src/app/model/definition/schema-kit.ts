/**
 * The building blocks of the app definition's declaration, with messages in the app maker's words
 * ("must be from 1 to 12, not 13"). The runtime imports only types from this folder, so the
 * schema library stays out of the app's bundle; the generator imports the values.
 */
import { z } from 'zod';

/** How a value that is not what a field needs is shown in a message. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  return String(value);
}

/** The metadata key that marks a map, so that field paths show its keys in brackets. */
export const MAP_KEY = 'definition-map';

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

/** A declared record's type, read-only: a checked definition is never changed. */
export type Checked<T> = T extends object ? { readonly [K in keyof T]: Checked<T[K]> } : T;

/** The checked type of a schema. */
export type Def<S extends z.ZodType> = Checked<z.infer<S>>;
