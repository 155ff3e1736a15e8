/**
 * Values that the app definition carries and nothing in the app reads (flags and texts of the
 * builder, the third ad list). The declaration marks such a field `carried`; the generator folds
 * a record's carried fields into one `passThrough` group, which the runtime keeps as it is
 * without looking inside. A new carried value is then declared once and reaches the runtime
 * record with no other change.
 */
import type { z } from 'zod';
import type { Checked } from './schema-kit';

/** A record's carried values, as the definition gave them. */
export type PassThrough = Readonly<Record<string, unknown>>;

declare const carriedMark: unique symbol;

/** A field schema marked as carried. */
export type Carried<S extends z.ZodType> = S & { readonly [carriedMark]: true };

const carriedFields = new WeakSet<z.ZodType>();

/** Marks a field of the declaration as carried: checked and kept, never read. Apply it last. */
export function carried<S extends z.ZodType>(schema: S): Carried<S> {
  carriedFields.add(schema);
  return schema as Carried<S>;
}

/** The names of an object schema's carried fields. */
export type CarriedKeys<S extends z.ZodObject> = {
  [K in keyof S['shape']]: S['shape'][K] extends { readonly [carriedMark]: true } ? K : never;
}[keyof S['shape']];

/** A declared record as the runtime receives it: its carried fields folded into `passThrough`. */
export type Received<S extends z.ZodObject> = Omit<Checked<z.infer<S>>, CarriedKeys<S>> & {
  readonly passThrough: PassThrough;
};

/** The carried fields of `value`, a checked record of `schema`, as one group. */
export function passThroughOf(schema: z.ZodObject, value: object): PassThrough {
  const group: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema.shape)) {
    if (carriedFields.has(field) && key in value) group[key] = (value as Record<string, unknown>)[key];
  }
  return group;
}
