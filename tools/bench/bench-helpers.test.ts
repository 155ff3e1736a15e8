/*
 * Pins down the benchmark's pure helpers with small inputs whose results can be worked out by
 * hand: run statistics, page markup, static path lookup, the report table, and the readers of
 * built HTML and worker scripts. The groups share no state. Only the path group touches the disk,
 * in a temporary folder it fills itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precacheUrls } from './offline-copy';
import { fill, picturesMarkup } from './peer-runs';
import { formatTable, type Row } from './report';
import { startupChunks } from './selectors';
import { resolvePath } from './static-server';
import { frameFigures, median, percentile } from './stats';

describe('run statistics', () => {
  // An even count averages the middle two, (2 + 3) / 2 = 2.5, and NaN is left out before sorting,
  // so 7 and 1 give 4. An empty list gives NaN, which toBe accepts because it compares with
  // Object.is.
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7, NaN, 1], 4],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the nearest-rank percentile', () => {
    const values = Array.from({ length: 100 }, (_, i) => i + 1);
    expect(percentile(values, 95)).toBe(95);
    // No interpolation: 95% of 2 values is rank 1.9, rounded up to the second.
    expect(percentile([10, 20], 95)).toBe(20);
    expect(percentile([3], 50)).toBe(3);
  });

  it('counts the refresh intervals that passed without a frame', () => {
    // Eleven timestamps bound ten frames.
    const steady = Array.from({ length: 11 }, (_, i) => i * (1000 / 60));
    expect(frameFigures(steady)).toMatchObject({ frames: 10, droppedFrames: 0 });
    // One frame took three intervals (two missed), one took 1.4 (rounded: none missed).
    const janky = [0, 16.7, 66.7, 83.4, 106.8];
    const figures = frameFigures(janky);
    expect(figures.droppedFrames).toBe(2);
    // The gaps are 16.7, 50, 16.7 and 23.4 ms; rank 3.8 of 4 rounds up to the largest. The
    // subtraction is in floating point, hence toBeCloseTo.
    expect(figures.p95FrameMs).toBeCloseTo(50, 5);
  });
});

describe('peer pages', () => {
  it('fills known placeholders and leaves unknown ones visible', () => {
    expect(fill('<p>{{A}} {{B}} {{A}}</p>', { A: 1 })).toBe('<p>1 {{B}} 1</p>');
  });

  it('draws each picture at its box and escapes its address', () => {
    const markup = picturesMarkup([
      {
        src: '/a"b.webp',
        box: { src: '', attributeSrc: '', left: 12, top: 78.5, width: 388, height: 194, objectFit: '' },
      },
    ]);
    // A raw quote would end the src attribute early.
    expect(markup).toContain('src="/a&#34;b.webp"');
    // The box's empty objectFit comes out as cover.
    expect(markup).toContain('left:12px;top:78.5px;width:388px;height:194px;object-fit:cover');
  });
});

describe('static server paths', () => {
  // Created while the tests are collected, since the it.each table below already needs the root.
  const root = mkdtempSync(join(tmpdir(), 'bench-static-'));
  mkdirSync(join(root, 'app', 'assets'), { recursive: true });
  writeFileSync(join(root, 'app', 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'app', 'assets', 'a.js'), '');
  // Exists beside the mounted folder, so a null for it means the path was refused and not that the
  // file was absent.
  writeFileSync(join(root, 'secret.txt'), '');
  const mounts = [{ prefix: '/', dir: join(root, 'app') }];

  it.each([
    ['/assets/a.js', join(root, 'app', 'assets', 'a.js')],
    ['/', join(root, 'app', 'index.html')],
    ['/missing.js', null],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/assets/%00a.js', null],
  ])('%s resolves to %s', (path, expected) => {
    expect(resolvePath(mounts, path)).toBe(expected);
  });
});

describe('the table', () => {
  it('lines up its columns and marks a missed budget', () => {
    const rows: Row[] = [
      { figure: 'a', app: '1 ms', reference: '2 ms', comparison: '0.50 x', budget: '<= 1 x', pass: true, values: {} },
      { figure: 'longer figure', app: '9', reference: '', comparison: '', budget: '>= 10', pass: false, values: {} },
    ];
    const lines = formatTable(rows).split('\n');
    // The two rows come last, which puts the second at index 3, after two heading lines.
    expect(lines).toHaveLength(4);
    // A single distinct length means every line is padded to the same width.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
    expect(lines[3]).toMatch(/\| longer figure \| 9 +\| - +\| - +\| >= 10 +\| FAIL +\|/);
  });
});

describe('the start-up bundle', () => {
  it('is what index.html loads or preloads, not what it links otherwise', () => {
    const html = `<link rel="preload" as="image" href="/downloaded_assets/splash.webp" />
      <script type="module" crossorigin src="/assets/index-1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-3.css">
      <link rel="manifest" href="/manifest.webmanifest">
      <link rel="prefetch" href="/assets/picture-viewer-4.js">`;
    // The image preload and the prefetch stay out although both are links to files. Names lose
    // their folder and keep the order of the document.
    expect(startupChunks(html)).toEqual(['index-1.js', 'vendor-2.js', 'index-3.css']);
  });
});

describe('the offline copy', () => {
  it("reads the precache list of a Workbox worker script, in its order, and nothing else's url", () => {
    const script =
      'define(["./workbox-1"],function(e){e.precacheAndRoute([{url:"index.html",revision:"a1"},' +
      '{url:"assets/index-x.js",revision:null},{url: "icons/icon-192.png",revision:"b2"}],{});' +
      'e.registerRoute(({url:s})=>s.pathname.endsWith(".jpg"))})';
    // The route's {url:s} has no quoted value and is not listed, while the space in the third
    // entry's url does not hide it.
    expect(precacheUrls(script)).toEqual(['index.html', 'assets/index-x.js', 'icons/icon-192.png']);
  });
});
