import type { Lifecycle, LifecycleState, Unsubscribe } from '../definitions';

/** Page visibility stands for the app's lifecycle: hidden = paused, visible again = resumed. */
export class WebLifecycle implements Lifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    const onChange = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }

  onBackButton(): Unsubscribe {
    // The browser owns its back button; the history binding turns it into navigator pops.
    return () => {};
  }

  exitApp(): void {}
}
