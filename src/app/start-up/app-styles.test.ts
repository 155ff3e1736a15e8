/*
 * Switches two fake preload links to stylesheets and checks that the returned promise settles only
 * once both have fired an event, with `load` and `error` counting alike.
 */
import { describe, expect, it } from 'vitest';
import { applyAppStyles } from './app-styles';

/** A link element as far as the page's styles go: its rel, its marker and its load events. */
class FakeLink extends EventTarget {
  rel = 'preload';
  readonly attributes = new Set(['data-app-style']);
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
}

describe('the app stylesheets the page preloads', () => {
  it('apply as stylesheets, and the app waits until each has loaded or failed', async () => {
    const links = [new FakeLink(), new FakeLink()];
    const doc = { querySelectorAll: () => links } as unknown as Document;
    let applied = false;
    const waiting = applyAppStyles(doc).then(() => (applied = true));
    expect(links.map((l) => [l.rel, l.attributes.has('data-app-style')])).toEqual([
      ['stylesheet', false],
      ['stylesheet', false],
    ]);
    links[0].dispatchEvent(new Event('load'));
    // A zero timeout lets the pending promise callbacks run first, so `applied` would already be
    // true here if one finished link were enough.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toBe(false);
    links[1].dispatchEvent(new Event('error'));
    await waiting;
    expect(applied).toBe(true);
  });
});
