// Saving bytes as a download in the browser: the fallback where no share sheet or print dialog
// can take a file.

export function downloadBytes(
  bytes: Uint8Array,
  name: string,
  mimeType: string,
  doc: Document = document,
): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click has started the download; the address is not needed once this task ends.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
