import type { Connectivity, ConnectivityKind, Unsubscribe } from '../definitions';

/** The browser's online/offline events; a browser does not say which network, so online counts as Wi-Fi. */
export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  subscribe(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
