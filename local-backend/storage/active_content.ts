// Types a browser runs script in when it opens them. A bucket takes them only when its list
// names them outright: a wildcard such as `image/*` or `text/*` does not.
const activeTypes = new Set([
  'image/svg+xml',
  'text/html',
  'application/xhtml+xml',
  'text/xml',
  'application/xml',
  'text/xsl',
  'application/xslt+xml',
  'application/mathml+xml',
  'application/rdf+xml',
  'text/javascript',
  'application/javascript',
  'application/ecmascript',
  'text/ecmascript',
]);

const baseType = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();

export const isActiveType = (contentType: string) => activeTypes.has(baseType(contentType));

type TypeList = readonly string[] | null | undefined;

/** Whether the bucket's own list names this active type (so it is wanted there). */
export function activeTypeListed(contentType: string, allowed: TypeList) {
  const type = baseType(contentType);
  return (allowed ?? []).some((p) => baseType(p) === type);
}

/** Whether the bucket's list names any active type: only then may stored files be markup. */
export const takesActiveContent = (allowed: TypeList) => (allowed ?? []).some(isActiveType);

// Markup at the start of a file, whatever type it was declared as.
const markupStart =
  /^(?:<\?xml|<svg[\s>/]|<!doctype\s+(?:html|svg)|<html[\s>]|<script[\s>]|<body[\s>]|<iframe[\s>])/i;

/** A cheap look at the first bytes: does the file open as markup a browser could run? */
export function looksLikeMarkup(bytes: Uint8Array): boolean {
  let text = Buffer.from(bytes.subarray(0, 512)).toString('utf8');
  text = text.replace(/^\uFEFF/, '').replace(/^[\s\0]+/, '');
  // Leading comments do not change what the file is.
  while (text.startsWith('<!--')) {
    const end = text.indexOf('-->');
    if (end < 0) break;
    text = text.slice(end + 3).replace(/^\s+/, '');
  }
  return markupStart.test(text);
}
