/*
 * Lets a test push network changes to subscribers and script the answers of host lookups, while
 * the listener count and the recorded hosts show how they were used.
 */
import type { Connectivity, ConnectivityKind, HostResolver, ResolvedAddress, Unsubscribe } from '../definitions';

export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(kind: ConnectivityKind) => void>();

  subscribe(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(kind: ConnectivityKind): void {
    // Loops over a copy, so a listener added during an emit first hears the next one.
    for (const l of [...this.#listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** Answers lookups from a script (last reply repeats): addresses or an error. */
export class FakeHostResolver implements HostResolver {
  readonly lookups: string[] = [];
  constructor(
    public replies: (readonly ResolvedAddress[] | Error)[] = [[{ rawAddress: new Uint8Array([93, 184, 216, 34]) }]],
  ) {}

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    this.lookups.push(host);
    // Replies A and B answer three lookups with A, B, B.
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
