/** Absolute paths and file:// addresses of the app's own files. */

/**
 * "file://" + the path with each segment percent-encoded, so names with spaces, brackets or
 * Arabic letters survive URI parsing on both systems (Android decodes it back with getPath();
 * iOS refuses a URL with raw spaces). Android also reads the extension from this form only when
 * the name holds nothing but letters, digits, "._-()%", so the other marks are encoded too.
 */
export function fileUri(path: string): string {
  const encoded = path
    .split('/')
    .map((segment) =>
      encodeURIComponent(segment).replace(/[!'*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`),
    )
    .join('/');
  return `file://${encoded}`;
}

/** The absolute path of a "file://" address (any other text is taken as a path already). */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
