/**
 * The app's single stack navigator: push by route, replace the whole stack, pop. The stack is
 * the source of truth; on the web a history binding mirrors it into the page's address and
 * history so the browser's back walks the same stack.
 *
 * Over the pages lie layers (dialogs, the crop screen, a full-screen ad). Back closes the top
 * layer before it pops a page, so it never changes a screen under a layer that stays open.
 */
import { StateHolder } from '../state/state-holder';
import { valueEquals } from '../state/value-equality';

export interface RouteEntry {
  /** Unique per pushed entry. */
  readonly key: number;
  /** The route name the page is built from ("/", "/about", "/" + screen id, or a sub-route). */
  readonly route: string;
  /** The address shown for the entry (the route unless the page has its own address). */
  readonly path: string;
  /** Serializable arguments of the page (e.g. the picture index of the viewer). */
  readonly args: unknown;
}

export interface RouteRequest {
  readonly route: string;
  readonly path?: string;
  readonly args?: unknown;
}

export interface NavigatorState {
  readonly stack: readonly RouteEntry[];
}

/** A change of the top entry: the page shows something else now (another picture). */
export interface EntryUpdate {
  readonly path?: string;
  readonly args?: unknown;
}

/** A move of the outside history back onto the entry right below the top page (the browser's Back). */
export interface HistoryMove {
  /** The top page the move leaves. */
  readonly from: RouteEntry;
  /** The entry the history moved to. */
  readonly target: RouteEntry;
  /** Applies the move to the navigator; does nothing once the stack has changed meanwhile. */
  apply(): void;
}

/**
 * Answers true when it takes the move over (the viewer flies its picture back to its cell first):
 * it then calls `move.apply()` itself, soon. Answering false lets the move apply at once.
 */
export type HistoryMoveHandler = (move: HistoryMove) => boolean;

export interface NavigatorObserver {
  didPush?(entry: RouteEntry, previous: RouteEntry | null): void;
  didPop?(entry: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(entries: readonly RouteEntry[], previous: RouteEntry | null): void;
}

/** Something drawn over the pages that Back closes first. */
export interface BackLayer {
  /**
   * Closes the layer for a Back press. Answers false when it cannot close now (a dialog that
   * cannot be dismissed): Back then waits, and the layer stays on top.
   */
  closeForBack(): boolean;
}

/** Mirrors stack changes into an outside history (the browser's); absent natively and in tests. */
export interface HistoryBinding {
  pushed(entry: RouteEntry): void;
  replaced(stack: readonly RouteEntry[]): void;
  /** The top entry changed its address or arguments: the outside history's entry follows, no new one. */
  updated?(entry: RouteEntry): void;
  /**
   * Lets `handler` take over the outside history's moves back from the top page until the
   * returned function is called. The handler installed last is asked first.
   */
  takeOverMoves?(handler: HistoryMoveHandler): () => void;
  /** Asks the outside history to go back; it must answer with `restoreTo`. */
  back(): void;
  /** A layer opened over the top page; `depth` layers are open now. */
  layerOpened?(depth: number): void;
  /** A layer closed by itself (not by Back); `depth` layers are open now. */
  layerClosed?(depth: number): void;
}

export class StackNavigator extends StateHolder<NavigatorState> {
  #nextKey = 1;
  #binding: HistoryBinding | null = null;
  readonly #observers: NavigatorObserver[] = [];
  readonly #layers: BackLayer[] = [];

  constructor(
    initial: readonly RouteRequest[] = [],
    private readonly leaveApp: () => void = () => {},
  ) {
    super({ stack: [] });
    if (initial.length > 0) this.publish({ stack: initial.map((r) => this.#entry(r)) });
  }

  #entry(request: RouteRequest): RouteEntry {
    return {
      key: this.#nextKey++,
      route: request.route,
      path: request.path ?? request.route,
      args: request.args ?? null,
    };
  }

  get stack(): readonly RouteEntry[] {
    return this.state.stack;
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  bindHistory(binding: HistoryBinding | null): void {
    this.#binding = binding;
  }

  /**
   * The outside history's Back moves from the top page reach `handler` first (see
   * `HistoryMoveHandler`). Without an outside history (natively, in tests) there are no such
   * moves: a page's own back button is its own to animate.
   */
  takeOverHistoryMoves(handler: HistoryMoveHandler): () => void {
    return this.#binding?.takeOverMoves?.(handler) ?? (() => {});
  }

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** How many layers lie over the top page. */
  get layerDepth(): number {
    return this.#layers.length;
  }

  /**
   * Puts `layer` over the pages until the returned function is called (the layer closed by
   * itself). A layer that Back has closed is already gone; closing it again does nothing.
   */
  openLayer(layer: BackLayer): () => void {
    this.#layers.push(layer);
    this.#binding?.layerOpened?.(this.#layers.length);
    return () => {
      const index = this.#layers.indexOf(layer);
      if (index < 0) return;
      this.#layers.splice(index, 1);
      this.#binding?.layerClosed?.(this.#layers.length);
    };
  }

  /**
   * Back for the top layer, if there is one: it closes (and leaves the layers), or it cannot close
   * and stays. Answers false when no layer is open, so Back is a page's to take.
   */
  closeTopLayerForBack(): boolean {
    const layer = this.#layers.at(-1);
    if (!layer) return false;
    // Out of the list first: the layer's own closing must not count as closing by itself.
    this.#layers.pop();
    if (!layer.closeForBack()) this.#layers.push(layer);
    return true;
  }

  /** The back button (natively): the top layer first, then the top page; at the bottom it leaves the app. */
  back(): void {
    if (!this.closeTopLayerForBack()) this.pop();
  }

  pushNamed(route: string, args?: unknown, path?: string): void {
    this.push({ route, args, path });
  }

  push(request: RouteRequest): RouteEntry {
    const previous = this.top;
    const entry = this.#entry(request);
    this.publish({ stack: [...this.stack, entry] });
    this.#binding?.pushed(entry);
    for (const o of this.#observers) o.didPush?.(entry, previous);
    return entry;
  }

  /**
   * Changes the address and arguments of the page `key` while it is the top page, without a new
   * entry (Back still leaves the page). Answers false, changing nothing, when another page is on
   * top by now.
   */
  updateTop(key: number, update: EntryUpdate): boolean {
    const top = this.top;
    if (!top || top.key !== key) return false;
    const path = update.path ?? top.path;
    const args = 'args' in update ? (update.args ?? null) : top.args;
    if (path === top.path && valueEquals(args, top.args)) return true;
    const entry: RouteEntry = { ...top, path, args };
    this.publish({ stack: [...this.stack.slice(0, -1), entry] });
    this.#binding?.updated?.(entry);
    return true;
  }

  /** Replaces the whole stack, so back from the new bottom leaves the app. */
  replaceAll(requests: readonly RouteRequest[]): void {
    if (requests.length === 0) throw new Error('A navigator stack cannot be empty');
    const previous = this.top;
    const entries = requests.map((r) => this.#entry(r));
    this.publish({ stack: entries });
    this.#binding?.replaced(entries);
    for (const o of this.#observers) o.didReplace?.(entries, previous);
  }

  /** Pops the top page; at the bottom of the stack it leaves the app. */
  pop(): void {
    if (!this.canPop()) {
      this.leaveApp();
      return;
    }
    if (this.#binding) this.#binding.back();
    else this.#popOne();
  }

  #popOne(): void {
    const popped = this.top;
    if (!popped || !this.canPop()) return;
    const stack = this.stack.slice(0, -1);
    this.publish({ stack });
    for (const o of this.#observers) o.didPop?.(popped, stack[stack.length - 1] ?? null);
  }

  /**
   * The outside history moved to `entry` (browser back or forward): pop down to it when it is on
   * the stack, push it again when it was popped earlier (forward).
   */
  restoreTo(entry: RouteEntry): void {
    const index = this.stack.findIndex((e) => e.key === entry.key);
    if (index >= 0) {
      while (this.stack.length - 1 > index) this.#popOne();
      return;
    }
    const previous = this.top;
    const restored = { ...entry };
    this.#nextKey = Math.max(this.#nextKey, entry.key + 1);
    this.publish({ stack: [...this.stack, restored] });
    for (const o of this.#observers) o.didPush?.(restored, previous);
  }
}
