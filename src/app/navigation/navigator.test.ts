/*
 * Drives a stack navigator through pushes, pops, replacements and in-place updates, checking the
 * stack and what the outside is told. Without a history binding a pop changes the stack directly.
 * With one, the pop merely asks the history to go back, and the stack follows once `restoreTo` is
 * called. Observers and the binding are recorded as text, so their order and arguments are
 * compared too.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type HistoryBinding, type RouteEntry } from './navigator';

describe('StackNavigator', () => {
  it('pushes, pops and leaves the app from the bottom of the stack', () => {
    let left = 0;
    const nav = new StackNavigator([{ route: '/dash' }], () => left++);
    nav.pushNamed('/gallery');
    expect(nav.stack.map((e) => e.route)).toEqual(['/dash', '/gallery']);
    nav.pop();
    // The first pop removes `/gallery`; this one meets the last entry, which stays on the stack
    // while the leave callback runs.
    nav.pop();
    expect(nav.stack.map((e) => e.route)).toEqual(['/dash']);
    expect(left).toBe(1);
  });

  it('replaces the whole stack so back from the new bottom leaves the app', () => {
    let left = 0;
    const nav = new StackNavigator([{ route: '/' }], () => left++);
    nav.replaceAll([{ route: '/dash' }]);
    expect(nav.stack.map((e) => e.route)).toEqual(['/dash']);
    nav.pop();
    expect(left).toBe(1);
  });

  it('with a history binding pops when the history answers, and re-pushes on forward', () => {
    const nav = new StackNavigator([{ route: '/dash' }]);
    const calls: string[] = [];
    const binding: HistoryBinding = {
      pushed: (e) => calls.push(`push ${e.path}`),
      replaced: (s) => calls.push(`replace ${s.map((e) => e.path).join(' ')}`),
      back: () => calls.push('back'),
    };
    nav.bindHistory(binding);
    nav.push({ route: '/g/viewer', path: '/g/picture/3', args: { index: 2 } });
    // Kept so the forward step further down can hand back the very entry that was popped.
    const viewer: RouteEntry = nav.top!;
    nav.pop();
    expect(calls).toEqual(['push /g/picture/3', 'back']);
    // Still two entries: `back` here is a stub that only logs, and the history has not answered
    // yet.
    expect(nav.stack).toHaveLength(2);
    // Plays the history's answer to going back, naming the entry to land on.
    nav.restoreTo(nav.stack[0]);
    expect(nav.stack.map((e) => e.route)).toEqual(['/dash']);
    // The viewer is no longer on the stack, so restoring it stands for a forward step and puts it
    // on top again.
    nav.restoreTo(viewer);
    expect(nav.top).toEqual(viewer);
  });

  it('tells observers of pushes, pops and replacements', () => {
    const nav = new StackNavigator([{ route: '/' }]);
    const seen: string[] = [];
    nav.addObserver({
      didPush: (e, p) => seen.push(`push ${e.route} over ${p?.route}`),
      didPop: (e, p) => seen.push(`pop ${e.route} to ${p?.route}`),
      didReplace: (es, p) => seen.push(`replace ${p?.route} by ${es.map((e) => e.route)}`),
    });
    nav.replaceAll([{ route: '/dash' }]);
    nav.pushNamed('/about');
    nav.pop();
    // The second route in each text is the entry that was on top before a push or replacement, or
    // the one uncovered by a pop.
    expect(seen).toEqual(['replace / by /dash', 'push /about over /dash', 'pop /about to /dash']);
  });

  it('updates the top entry in place, tells the history binding, and leaves other pages alone', () => {
    const nav = new StackNavigator([{ route: '/dash' }, { route: 'viewer', path: '/g/picture/1', args: { index: 0 } }]);
    const updated: string[] = [];
    nav.bindHistory({ pushed: () => {}, replaced: () => {}, back: () => {}, updated: (e) => updated.push(e.path) });
    const [dash, viewer] = nav.stack;
    expect(nav.updateTop(viewer.key, { path: '/g/picture/2', args: { index: 1 } })).toBe(true);
    // The key and route survive the update; only the path and arguments change.
    expect(nav.top).toEqual({ key: viewer.key, route: 'viewer', path: '/g/picture/2', args: { index: 1 } });
    // Checked by identity: the entry below must be the same object, not an equal copy.
    expect(nav.stack[0]).toBe(dash);
    // The same address and arguments again change nothing; a page that is not on top is refused.
    expect(nav.updateTop(viewer.key, { path: '/g/picture/2', args: { index: 1 } })).toBe(true);
    expect(nav.updateTop(dash.key, { path: '/elsewhere' })).toBe(false);
    // One report for three calls: the repeat succeeds without notifying the binding, and the
    // refused update never reaches it.
    expect(updated).toEqual(['/g/picture/2']);
    expect(nav.stack.map((e) => e.path)).toEqual(['/dash', '/g/picture/2']);
  });
});
