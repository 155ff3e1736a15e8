/*
 * Forwards the Capacitor App plugin's pause, resume and back button events to listeners, and exits
 * through the same plugin.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Lifecycle, LifecycleState, Unsubscribe } from '../definitions';

/**
 * The plugin hands over its handle asynchronously, so unsubscribing early still works, but removal
 * waits until registration has finished.
 */
function release(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

export class NativeLifecycle implements Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    const pause = release(App.addListener('pause', () => listener('paused')));
    const resume = release(App.addListener('resume', () => listener('resumed')));
    return () => {
      pause();
      resume();
    };
  }

  onBackButton(listener: () => void): Unsubscribe {
    return release(App.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
