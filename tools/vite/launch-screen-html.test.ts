/*
 * Feeds literal HTML pages to the stylesheet move and checks where the links end up. One page has
 * two links in its head, the other has none and must come back as the same text.
 */
import { describe, expect, it } from 'vitest';
import { moveStylesheetsAfterLaunchScreen } from './launch-screen-html';

describe('launch screen first paint', () => {
  it('moves the app stylesheets from the head to the end of the body, keeping their order and the rest', () => {
    const html = [
      '<head>',
      '  <style>#launch-screen{}</style>',
      '  <script type="module" crossorigin src="/assets/index.js"></script>',
      '  <link rel="stylesheet" crossorigin href="/assets/a.css">',
      '  <link rel="stylesheet" crossorigin href="/assets/b.css">',
      '</head>',
      '<body><div id="launch-screen"></div><div id="root"></div></body>',
    ].join('\n');
    const out = moveStylesheetsAfterLaunchScreen(html);
    // The head is cut out first, since the moved links are still in the output: searching the
    // whole page for them would fail even after a correct move.
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).toContain('<style>#launch-screen{}</style>');
    expect(out.indexOf('a.css')).toBeGreaterThan(out.indexOf('id="root"'));
    expect(out.indexOf('a.css')).toBeLessThan(out.indexOf('b.css'));
    expect(out.indexOf('b.css')).toBeLessThan(out.indexOf('</body>'));
  });

  it('leaves a page without stylesheets alone', () => {
    const html = '<head></head><body></body>';
    expect(moveStylesheetsAfterLaunchScreen(html)).toBe(html);
  });
});
