/*
 * Checks the comparison of the committed schema with the declaration in its three outcomes: equal,
 * different and missing. The altered copy goes to a temporary folder, so the committed file is
 * only read.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHEMA_FILE, schemaFileProblem } from './schema-file';

describe('the committed schema file', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'schema-file-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is the schema the declaration gives', () => {
    expect(schemaFileProblem(SCHEMA_FILE)).toBeNull();
  });

  it('is refused, by its name, once edited by hand', async () => {
    const edited = join(dir, 'app.schema.json');
    const schema = JSON.parse(await readFile(SCHEMA_FILE, 'utf8'));
    // One changed value is enough, because the comparison is of the whole text.
    schema.properties.versionCode.minimum = 0;
    await writeFile(edited, `${JSON.stringify(schema, null, 2)}\n`);
    expect(schemaFileProblem(edited)).toMatch(
      /app\.schema\.json differs from the schema that tools\/generate\/definition\.ts declares/,
    );
  });

  // Nothing creates this file, so the read throws and the message asks for the generate script.
  it('is asked for when it is missing', () => {
    expect(schemaFileProblem(join(dir, 'absent.schema.json'))).toMatch(/absent\.schema\.json is missing/);
  });
});
