/**
 * Search on the phone: the app's own search module (src/gallery/collections/search.ts, compiled
 * as it stands) indexes 10,000 titles in a throttled phone page, then answers each keystroke of
 * a few queries typed letter by letter, Arabic included. The figure is the slowest keystroke of
 * a run (median over the runs): a keystroke must be answered within one frame.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import ts from 'typescript';
import { ROOT } from './build';
import { openPhone } from './phone';
import type { Row } from './report';
import { median } from './stats';

export const SEARCH_TITLES = 10_000;
const FRAME_MS = 16;
/** Typed one letter at a time; each prefix is one keystroke. */
const QUERIES = ['misty dunes', 'café noël', 'غروب الشمس', 'sunset (2)', 'zzz'];

export interface SearchRun {
  readonly indexMs: number;
  /** Time of each keystroke's search, in typing order. */
  readonly keystrokeMs: readonly number[];
  readonly hits: readonly number[];
}

/** The search module as a script that puts its exports on `window.__search`. */
function searchScript(): string {
  const source = readFileSync(join(ROOT, 'src/gallery/collections/search.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  const body = outputText.replace(/^export /gm, '').replace(/^import .*$/gm, '');
  return `(() => {\n${body}\nwindow.__search = { SearchIndex, foldForSearch };\n})();`;
}

/** 10,000 titles in the shape the galleries have: words of several languages, numbered repeats. */
function titles(count: number): string[] {
  const first = ['Misty', 'Dawn', 'Dusk', 'Café', 'Été', 'Noël', 'Tropical', 'Arctic', 'غروب', 'بحر', 'ليلة', 'Quiet'];
  const second = ['Dunes', 'Sea', 'Peaks', 'Forest', 'Lake', 'Crème', 'الشمس', 'هادئ', 'مقمرة', 'Sunset', 'Aurora'];
  return Array.from({ length: count }, (_, i) => {
    const words = `${first[i % first.length]} ${second[Math.floor(i / first.length) % second.length]}`;
    return i % 7 === 0 ? words : `${words} (${Math.floor(i / 97) + 1})`;
  });
}

export async function runSearch(browser: Browser): Promise<SearchRun> {
  const phone = await openPhone(browser, { throttleNetwork: false });
  try {
    await phone.page.setContent('<!doctype html><title>search</title>');
    await phone.page.addScriptTag({ content: searchScript() });
    return await phone.page.evaluate(
      ({ list, queries }) => {
        type Index = { search(q: string): unknown[] };
        const { SearchIndex } = (window as unknown as { __search: { SearchIndex: new (p: unknown[]) => Index } })
          .__search;
        const pictures = list.map((title, i) => ({
          galleryRoute: '/g',
          picture: { title, image: { assetPath: `${i}` } },
        }));
        const t0 = performance.now();
        const index = new SearchIndex(pictures);
        const indexMs = performance.now() - t0;
        const keystrokeMs: number[] = [];
        const hits: number[] = [];
        for (const query of queries) {
          for (let n = 1; n <= query.length; n++) {
            const start = performance.now();
            const found = index.search(query.slice(0, n));
            keystrokeMs.push(performance.now() - start);
            hits.push(found.length);
          }
        }
        return { indexMs, keystrokeMs, hits };
      },
      { list: titles(SEARCH_TITLES), queries: QUERIES },
    );
  } finally {
    await phone.close();
  }
}

export function searchRow(runs: readonly SearchRun[]): Row {
  const worst = median(runs.map((r) => Math.max(...r.keystrokeMs)));
  const typical = median(runs.flatMap((r) => r.keystrokeMs));
  return {
    figure: `Search over ${SEARCH_TITLES.toLocaleString('en-US')} titles: the slowest keystroke`,
    app: `${worst.toFixed(1)} ms`,
    reference: `median keystroke ${typical.toFixed(1)} ms; index built in ${median(runs.map((r) => r.indexMs)).toFixed(0)} ms`,
    comparison: '',
    budget: `<= ${FRAME_MS} ms (one frame)`,
    pass: worst <= FRAME_MS,
    values: { worstKeystrokeMs: worst, medianKeystrokeMs: typical, indexMs: median(runs.map((r) => r.indexMs)) },
  };
}
