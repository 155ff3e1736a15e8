import type { LaunchScreen } from '../definitions';

/** The static copy of the splash painted by index.html before any script ran. */
export class WebLaunchScreen implements LaunchScreen {
  constructor(private readonly doc: Document = document) {}

  async hide(): Promise<void> {
    this.doc.getElementById('launch-screen')?.remove();
  }
}
