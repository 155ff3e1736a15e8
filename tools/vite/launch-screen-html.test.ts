import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  fetchEntryScriptAfterPictures,
  INLINE_PICTURE_LIMIT,
  inlineLaunchCenter,
  preloadStylesheets,
} from './launch-screen-html';

describe('launch screen first paint', () => {
  it('only preloads the app stylesheets, in their places and order, marked for the app to apply', () => {
    const html = [
      '<head>',
      '  <style>#launch-screen{}</style>',
      '  <script type="module" crossorigin src="/assets/index.js"></script>',
      '  <link rel="stylesheet" crossorigin href="/assets/a.css">',
      '  <link rel="stylesheet" crossorigin href="/assets/b.css">',
      '</head>',
      '<body><div id="launch-screen"></div><div id="root"></div></body>',
    ].join('\n');
    expect(preloadStylesheets(html)).toBe(
      html
        .replace(
          '<link rel="stylesheet" crossorigin href="/assets/a.css">',
          '<link rel="preload" as="style" data-app-style crossorigin href="/assets/a.css">',
        )
        .replace(
          '<link rel="stylesheet" crossorigin href="/assets/b.css">',
          '<link rel="preload" as="style" data-app-style crossorigin href="/assets/b.css">',
        ),
    );
  });

  it('leaves a page without stylesheets alone', () => {
    const html = '<head></head><body></body>';
    expect(preloadStylesheets(html)).toBe(html);
  });

  it('fetches the entry script at low priority, once', () => {
    const html = '<script type="module" crossorigin src="/assets/index.js"></script>';
    const once = fetchEntryScriptAfterPictures(html);
    expect(once).toBe('<script type="module" fetchpriority="low" crossorigin src="/assets/index.js"></script>');
    expect(fetchEntryScriptAfterPictures(once)).toBe(once);
  });

  it('puts a small centre picture inside the page and leaves a large or missing one as an address', () => {
    const dir = mkdtempSync(join(tmpdir(), 'launch-center-'));
    const small = join(dir, 'small.webp');
    const large = join(dir, 'large.webp');
    writeFileSync(small, Buffer.from([1, 2, 3]));
    writeFileSync(large, Buffer.alloc(INLINE_PICTURE_LIMIT + 1));
    const html = '<img class="launch-center" src="/downloaded_assets/x.webp" alt="" width="80" height="80" />';
    expect(inlineLaunchCenter(html, small)).toBe(
      '<img class="launch-center" src="data:image/webp;base64,AQID" alt="" width="80" height="80" />',
    );
    expect(inlineLaunchCenter(html, large)).toBe(html);
    expect(inlineLaunchCenter(html, join(dir, 'missing.webp'))).toBe(html);
    expect(inlineLaunchCenter(html, null)).toBe(html);
  });
});
