/**
 * A published catalogue of 10,000 pictures on the phone: the app's own reader
 * (src/gallery/catalogue/catalogue-reader.ts and the modules it imports, compiled as they stand)
 * reads a generated catalogue.json of one gallery of 10,000 pictures, in the shape the publisher
 * writes, in a throttled phone page. The figure is the time from the text to the app's records (JSON parse and
 * every check), median over the runs; the budget is 100 ms.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import ts from 'typescript';
import {
  CATALOGUE_VERSION,
  pictureFileName,
  renditionFileName,
  type AssetJson,
  type CatalogueJson,
  type CataloguePictureJson,
} from '../../src/gallery/catalogue/catalogue-format';
import { ROOT } from './build';
import { launchBrowser, openPhone } from './phone';
import type { Row } from './report';
import { median } from './stats';

export const CATALOGUE_PICTURES = 10_000;
const BUDGET_MS = 100;

export interface CatalogueRun {
  readonly bytes: number;
  readonly readMs: number;
  /** `JSON.parse` of the same text alone, after the read: the part no reader can save. */
  readonly parseMs: number;
  readonly pictures: number;
}

/** The reader's modules, each after the ones it imports. */
const READER_MODULES = ['catalogue-format', 'catalogue-checks', 'catalogue-v2', 'catalogue-reader'];

/** The reader as a script that puts its exports on `window.__catalogue`. */
function readerScript(): string {
  const body = READER_MODULES.map((name) => {
    const source = readFileSync(join(ROOT, `src/gallery/catalogue/${name}.ts`), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    });
    // One scope for all of them: their imports and re-exports name what is already there.
    return outputText.replace(/^(?:import|export)\s[^;]*?\sfrom\s+'[^']*';$/gms, '').replace(/^export /gm, '');
  }).join('\n');
  return `(() => {\n${body}\nwindow.__catalogue = { readCatalogue };\n})();`;
}

const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0').slice(-digits);

/** One gallery of `count` pictures, each with the publisher's two renditions, as the publisher writes it. */
export function largeCatalogue(count: number): CatalogueJson {
  const tile = (i: number): AssetJson => ({
    path: `files/${pictureFileName(hex(i * 2654435761, 20), 'jpg')}`,
    width: 1080,
    height: 1920,
    renditions: [
      { path: `files/${renditionFileName(hex(i * 2654435761, 20), 540, 270)}`, width: 540, height: 270 },
      { path: `files/${renditionFileName(hex(i * 2654435761, 20), 1080, 540)}`, width: 1080, height: 540 },
    ],
  });
  return {
    format: 'wallpaper-catalogue',
    version: CATALOGUE_VERSION,
    published: '2026-12-20T12:00:00.000Z',
    files: 'files/',
    shapes: [['jpg', 1080, 1920, [256, 256, 540, 540]]],
    galleries: [
      {
        id: 'photogallery_1766232000_0a1b2c3d4e',
        title: 'Ten thousand',
        tile: tile(0),
        background: null,
        pictures: Array.from({ length: count }, (_, i): CataloguePictureJson => [
          `Picture ${i + 1}`,
          hex((i + 1) * 2654435761, 20),
          0,
        ]),
      },
    ],
  };
}

export async function runCatalogueRead(browser: Browser): Promise<CatalogueRun> {
  const phone = await openPhone(browser, { throttleNetwork: false });
  try {
    await phone.page.setContent('<!doctype html><title>catalogue</title>');
    await phone.page.addScriptTag({ content: readerScript() });
    return await phone.page.evaluate(
      (text) => {
        type Reading = { ok: boolean; reason?: string; catalogue?: { galleries: { pictures: unknown[] }[] } };
        const { readCatalogue } = (
          window as unknown as { __catalogue: { readCatalogue: (t: string, u: string) => Reading } }
        ).__catalogue;
        const start = performance.now();
        const reading = readCatalogue(text, 'https://cdn.example/walls/catalogue.json');
        const readMs = performance.now() - start;
        if (!reading.ok) throw new Error(`the generated catalogue was refused: ${reading.reason}`);
        const parseStart = performance.now();
        JSON.parse(text);
        const parseMs = performance.now() - parseStart;
        return { bytes: text.length, readMs, parseMs, pictures: reading.catalogue!.galleries[0].pictures.length };
      },
      JSON.stringify(largeCatalogue(CATALOGUE_PICTURES)),
    );
  } finally {
    await phone.close();
  }
}

export function catalogueRow(runs: readonly CatalogueRun[]): Row {
  const ms = median(runs.map((r) => r.readMs));
  return {
    figure: `Catalogue of ${CATALOGUE_PICTURES.toLocaleString('en-US')} pictures read on the phone (parse and checks)`,
    app: `${ms.toFixed(1)} ms`,
    reference: `${(runs[0].bytes / 2 ** 20).toFixed(2)} MiB of JSON; JSON.parse alone ${median(runs.map((r) => r.parseMs)).toFixed(1)} ms`,
    comparison: '',
    budget: `<= ${BUDGET_MS} ms`,
    pass: ms <= BUDGET_MS && runs.every((r) => r.pictures === CATALOGUE_PICTURES),
    values: { readMs: ms, bytes: runs[0].bytes },
  };
}

/** `npx tsx tools/bench/catalogue.ts [--runs 5]`: this figure alone, without building the app. */
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const browser = await launchBrowser();
  try {
    const runs: CatalogueRun[] = [];
    for (let i = 0; i < Number(values.runs); i++) runs.push(await runCatalogueRead(browser));
    console.log(`read: ${runs.map((r) => r.readMs.toFixed(1)).join(', ')} ms`);
    console.log(`JSON.parse alone: ${runs.map((r) => r.parseMs.toFixed(1)).join(', ')} ms`);
    const row = catalogueRow(runs);
    console.log(`${row.figure}: ${row.app} (${row.reference}), budget ${row.budget}: ${row.pass ? 'pass' : 'FAIL'}`);
  } finally {
    await browser.close();
  }
}
