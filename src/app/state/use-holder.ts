/** The hooks through which components own and read state holders: builder and listener. */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** The holder's current state; the component re-renders on every published state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useHolderSelection(holder, whole);
}

const whole = <S>(state: S): S => state;

/**
 * One value derived from the holder's state; the component re-renders only when that value
 * changes (compared with `Object.is`, so `select` returns a primitive or a kept object).
 */
export function useHolderSelection<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  // One subscription per holder, not a new one on every render.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = () => select(holder.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs `effect` once per published state (snack bars, dialogs, scrolling). */
export function useHolderListener<S>(holder: StateHolder<S>, effect: (state: S) => void): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** What `useOwnedHolder` needs of a holder (or of a group of holders closed together). */
export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A holder that belongs to the calling component: made with it, closed when it goes away. A
 * remount (React's development double effects) finds the first one closed and makes a fresh one.
 * `create` only reads what the component was made with.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  const latestCreate = useRef(create);
  latestCreate.current = create;
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(latestCreate.current());
      return;
    }
    return () => holder.close();
  }, [holder]);
  return holder;
}
