// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageContext } from '../start-up/use-page';
import { HeroRegistry } from './hero-registry';
import { HeroRegistryContext, useHeroRef, useHeroRevealer } from './use-heroes';

afterEach(cleanup);

function Cell({ tag, onReveal }: { tag: string; onReveal?: (tag: string) => void }) {
  useHeroRevealer((asked) => onReveal?.(asked));
  return <img ref={useHeroRef(tag)} alt={`cell ${tag}`} />;
}

function Page({ pageKey, children }: { pageKey: number; children: React.ReactNode }) {
  // Both pages get the same route and path on purpose: the hero scope is the entry's `key`, so
  // that alone keeps them apart.
  const entry = { key: pageKey, route: '/g', path: '/g', args: null };
  return <PageContext.Provider value={{ entry, isTop: false }}>{children}</PageContext.Provider>;
}

describe('heroes in the pages of the app', () => {
  it('register in the scope of their own page, so the same gallery open twice never mixes, and leave with it', () => {
    const heroes = new HeroRegistry();
    const asked: string[] = [];
    const app = (pages: number[]) => (
      <HeroRegistryContext.Provider value={heroes}>
        {pages.map((key) => (
          <Page key={key} pageKey={key}>
            <Cell tag="3" onReveal={(tag) => asked.push(`page ${key} reveals ${tag}`)} />
          </Page>
        ))}
      </HeroRegistryContext.Provider>
    );
    const view = render(app([1, 2]));
    const [first, second] = view.getAllByRole('img');
    // Both cells use tag "3", yet each lookup returns the image of its own page, since elements
    // register under scope 1 and scope 2.
    expect([heroes.find(1, '3'), heroes.find(2, '3')]).toEqual([first, second]);
    heroes.reveal(2, '3');
    expect(asked).toEqual(['page 2 reveals 3']);
    // Dropping page 2 unmounts its cell, and the cleanup that the ref callback returned takes the
    // element out of the registry. Page 1 keeps its React key, so its image stays the same
    // element.
    view.rerender(app([1]));
    expect([heroes.find(1, '3'), heroes.find(2, '3')]).toEqual([first, null]);
  });

  it('outside the root app (a cell drawn on its own) register nowhere and still draw', () => {
    // Without a provider the registry is null, so the ref callback and the revealer effect both
    // return before registering.
    const view = render(<Cell tag="1" />);
    expect(view.getByRole('img')).toBeTruthy();
  });
});
