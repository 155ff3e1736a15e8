/*
 * Checks that heroes are looked up by page scope and tag together, using strings in place of page
 * elements. Registrations and revealers both end through the function returned when they were
 * added, so the order of those calls is what the tests vary.
 */
import { describe, expect, it } from 'vitest';
import { HeroRegistry } from './hero-registry';

describe('HeroRegistry', () => {
  it('finds an element by tag in its own scope only, the newer of two, and forgets it once unregistered', () => {
    const heroes = new HeroRegistry<string>();
    const firstGallery = heroes.register(1, '3', 'cell 3 of page 1');
    heroes.register(2, '3', 'cell 3 of page 2');
    expect([heroes.find(1, '3'), heroes.find(2, '3'), heroes.find(1, '4')]).toEqual([
      'cell 3 of page 1',
      'cell 3 of page 2',
      null,
    ]);
    // A cell built again before the old one went: the new one answers, the old one's removal keeps it.
    const rebuilt = heroes.register(1, '3', 'cell 3 of page 1, again');
    // Removes the older of two entries, leaving the rebuilt cell last in the list, where `find`
    // looks.
    firstGallery();
    expect(heroes.find(1, '3')).toBe('cell 3 of page 1, again');
    rebuilt();
    // A repeated removal finds nothing in the list and returns early.
    firstGallery();
    expect(heroes.find(1, '3')).toBeNull();
    expect(heroes.find(2, '3')).toBe('cell 3 of page 2');
  });

  it('reveal asks the revealers of that scope to build the element, then finds it', () => {
    const heroes = new HeroRegistry<string>();
    const asked: string[] = [];
    const stop = heroes.addRevealer(1, (tag) => {
      asked.push(`page 1 builds ${tag}`);
      heroes.register(1, tag, `cell ${tag}`);
    });
    heroes.addRevealer(2, (tag) => asked.push(`page 2 builds ${tag}`));
    expect(heroes.reveal(1, '40')).toBe('cell 40');
    stop();
    // With its revealer stopped, page 1 has nobody to build tag 41, so the lookup gives null.
    expect(heroes.reveal(1, '41')).toBeNull();
    expect(asked).toEqual(['page 1 builds 40']);
  });
});
