// Help articles are Markdown typed in the admin console and read by every user. Only web and
// mail links may be followed and only web images loaded: anything else (javascript:, data:,
// relative paths into the app) is dropped, which leaves the link text inert.

const linkSchemes = new Set(['http:', 'https:', 'mailto:']);
const imageSchemes = new Set(['http:', 'https:']);

/** The address react-markdown may use for a link (`href`) or an image (`src`), or "". */
export function safeMarkdownUrl(url: string, key: string): string {
  const allowed = key === 'src' ? imageSchemes : key === 'href' ? linkSchemes : null;
  if (!allowed) return '';
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const compact = url.replace(/[\u0000-\u0020\u007f]/g, '');
  let parsed: URL;
  try {
    parsed = new URL(compact);
  } catch {
    return '';
  }
  return allowed.has(parsed.protocol) ? compact : '';
}
