/*
 * These tests cover the state holder and the value comparison it uses to drop repeated states. The
 * holder is driven through its public variant, with a listener recording what gets through. The
 * comparison is checked as a table of pairs with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { PublicStateHolder } from './state-holder';
import { valueEquals } from './value-equality';

describe('StateHolder', () => {
  it('publishes the first state even when equal to the initial one, then drops equal states', () => {
    const holder = new PublicStateHolder<{ kind: string; items: number[] }>({ kind: 'idle', items: [] });
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(`${s.kind}:${s.items.join(',')}`));
    holder.publish({ kind: 'idle', items: [] });
    holder.publish({ kind: 'idle', items: [] });
    holder.publish({ kind: 'loaded', items: [1, 2] });
    holder.publish({ kind: 'loaded', items: [1, 2] });
    holder.publish({ kind: 'loaded', items: [1, 3] });
    // Five publishes give three entries: the first passes although it equals the initial state,
    // and the second and fourth repeat the state before them.
    expect(seen).toEqual(['idle:', 'loaded:1,2', 'loaded:1,3']);
  });

  it('publishes nothing after close and drops listeners', () => {
    const holder = new PublicStateHolder({ kind: 'a' });
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.kind));
    holder.close();
    holder.publish({ kind: 'b' });
    expect(seen).toEqual([]);
    // The state stays readable after closing and keeps its last value.
    expect(holder.state.kind).toBe('a');
  });
});

describe('valueEquals', () => {
  class Money {
    constructor(readonly cents: number) {}
    equals(o: unknown) {
      return o instanceof Money && o.cents === this.cents;
    }
  }
  // An explicit undefined still counts as a key, so one key against two is unequal. Money against
  // a plain record fails on the prototypes before `equals` is asked. In the record with its own
  // `equals`, only the left side's method is consulted.
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    [new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    [new Money(5), new Money(5), true],
    [new Money(5), { cents: 5 }, false],
    // A plain record with its own equality (an app-bar action): its functions are not compared.
    [{ id: 'a', run: () => 1, equals: (o: { id?: string }) => o.id === 'a' }, { id: 'a', run: () => 2 }, true],
    [NaN, NaN, true],
    [[1, 2], [1, 2, 3], false],
  ])('%j vs %j -> %s', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
