/** The committed JSON Schema of the definition, which editors complete app.json against. */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { definitionJsonSchema } from './definition';

/** Beside the project's own instance. */
export const SCHEMA_FILE = fileURLToPath(new URL('../../instance/app.schema.json', import.meta.url));

/** What is wrong with the schema file at `file`, or null when it is the one the declaration gives. */
export function schemaFileProblem(file: string): string | null {
  const name = relative(process.cwd(), file);
  let committed: string;
  try {
    committed = readFileSync(file, 'utf8');
  } catch {
    return `${name} is missing; run \`npm run generate:schema\` to write it`;
  }
  if (committed === definitionJsonSchema()) return null;
  return `${name} differs from the schema that tools/generate/definition.ts declares; change the declaration, then run \`npm run generate:schema\``;
}
