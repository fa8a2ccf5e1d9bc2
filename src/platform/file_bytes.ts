// Bytes, base64 and file types for the modules that hand files to and from the device.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large file does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The lower-cased text after the last "." of a file name, or "" when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  md: 'text/markdown',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The type a file reports, else the one its extension implies, else "application/octet-stream". */
export function mimeTypeFor(name: string, reported = ''): string {
  if (reported.trim() !== '') return reported.trim().toLowerCase();
  return typesByExtension[extensionOf(name)] ?? 'application/octet-stream';
}

/**
 * Whether a file fits an accept list as an `<input accept>` reads it: ".pdf" or "pdf" by
 * extension, "image/*" by the type's family, "application/pdf" by the exact type. An empty list
 * accepts everything.
 */
export function fileMatchesAccept(name: string, mimeType: string, accept: readonly string[]): boolean {
  if (accept.length === 0) return true;
  const extension = extensionOf(name);
  const type = mimeType.toLowerCase();
  return accept.some((entry) => {
    const rule = entry.trim().toLowerCase();
    if (rule === '' || rule === '*' || rule === '*/*') return true;
    if (rule.includes('/')) {
      return rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : type === rule;
    }
    return extension !== '' && extension === rule.replace(/^\./, '');
  });
}

/** The accept list as the attribute wants it: bare extensions get their ".". */
export function acceptAttribute(accept: readonly string[]): string {
  return accept
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => (entry.includes('/') || entry.startsWith('.') ? entry : `.${entry}`))
    .join(',');
}

/** A name safe to use as one path segment on the device (no folders, no control characters). */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f/\\:*?"<>|]+/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? fallback : cleaned.slice(0, 120);
}
