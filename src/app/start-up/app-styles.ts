/**
 * The app's stylesheets: the built index.html only preloads them (marked `data-app-style`), so
 * that they hold back neither its parser nor the launch screen's first paint. They apply here,
 * before the app draws anything. A stylesheet that fails to load is left out, as a failed
 * `<link rel="stylesheet">` would be; the development server injects its styles itself.
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          link.removeAttribute('data-app-style');
          link.rel = 'stylesheet';
        }),
    ),
  ).then(() => undefined);
}
