/**
 * Opens the connections to the published catalogue's host while the app starts: its pictures come
 * from another origin than the app's, so without this the first cells of a catalogue gallery wait
 * for a new connection (a handshake per round trip on a phone's link) before their first byte.
 * One hint for the catalogue's own request (made without credentials, as a cross-origin fetch)
 * and one for the pictures (plain images, which share another pool of connections).
 */
import type { Plugin } from 'vite';

/** The document with the hints after its character set; unchanged without a catalogue. */
export function withCataloguePreconnect(html: string, catalogueUrl: string): string {
  if (!catalogueUrl) return html;
  const origin = new URL(catalogueUrl).origin;
  const links = [
    `<link rel="preconnect" href="${origin}" crossorigin="anonymous" />`,
    `<link rel="preconnect" href="${origin}" />`,
  ].join('\n    ');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${links}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${links}`);
}

export function cataloguePreconnectHtml(catalogueUrl: string): Plugin {
  return {
    name: 'catalogue-preconnect',
    transformIndexHtml: (html) => withCataloguePreconnect(html, catalogueUrl),
  };
}
