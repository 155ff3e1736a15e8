/** Saving bytes as a browser download: the web's stand-in for handing a file to the system. */

/** The MIME type browsers expect for a picture file, from its extension. */
export function pictureMimeType(fileName: string): string {
  const ext = /\.([^./]+)$/.exec(fileName)?.[1]?.toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      return 'application/octet-stream';
  }
}

/** Starts a download of `bytes` under `fileName` (kept as it is: spaces, brackets, any script). */
export function saveAsDownload(bytes: Uint8Array, fileName: string, doc: Document = document): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureMimeType(fileName) });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the blob once the click's task has run.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
