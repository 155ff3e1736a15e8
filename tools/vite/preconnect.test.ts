/*
 * Runs the hint insertion on a one-line page. With a catalogue address the page gains two
 * preconnect links after its charset tag; with an empty one it comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withCataloguePreconnect } from './preconnect';

const page = '<!doctype html><html><head><meta charset="utf-8" /><title>x</title></head><body></body></html>';

describe('connections to the catalogue host opened at start', () => {
  it('hints the host of the catalogue, for its request and for its pictures, right after the character set', () => {
    // An origin keeps the port but not the path, so :8443 must survive in both links while
    // /walls/catalogue.json drops out.
    const html = withCataloguePreconnect(page, 'https://cdn.example:8443/walls/catalogue.json');
    const links = [...html.matchAll(/<link rel="preconnect"[^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      '<link rel="preconnect" href="https://cdn.example:8443" crossorigin="anonymous" />',
      '<link rel="preconnect" href="https://cdn.example:8443" />',
    ]);
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('preconnect'));
  });

  it('adds nothing without a catalogue', () => {
    expect(withCataloguePreconnect(page, '')).toBe(page);
  });
});
