// The standard Helvetica fonts of a PDF draw only the WinAnsi set: Latin-1 and a few
// typographic marks. Any other character would print as a wrong glyph, so user text is
// rewritten first, the same way every time.

// Beyond Latin-1, the characters the WinAnsi encoding also draws.
const winAnsiExtras = new Set('ƒ–—‘’‚“”„†‡•…€‰‹›ˆ™ŒœŠšŸŽž˜');

// Letters and marks NFKD does not take apart, and symbols with a usual spelled-out form.
const replacements: Record<string, string> = {
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
  ŧ: 't',
  Ŧ: 'T',
  ŋ: 'ng',
  Ŋ: 'NG',
  ĸ: 'k',
  ſ: 's',
  '₹': 'Rs.',
  '₽': 'RUB',
  '₩': 'KRW',
  '₺': 'TRY',
  '₫': 'VND',
  '₦': 'NGN',
  '₱': 'PHP',
  '₪': 'ILS',
  '‐': '-',
  '‑': '-',
  '‒': '-',
  '―': '-',
  '−': '-',
  '⁃': '-',
  '‛': "'",
  '′': "'",
  '‟': '"',
  '″': '"',
  '⁄': '/',
  '←': '<-',
  '→': '->',
  '↔': '<->',
  '⇒': '=>',
  '≤': '<=',
  '≥': '>=',
  '≠': '!=',
  '≈': '~',
  '✓': 'v',
  '✔': 'v',
  '✗': 'x',
  '✘': 'x',
  '★': '*',
  '☆': '*',
};

// Zero-width marks and emoji presentation selectors.
const dropped = new Set([0x200b, 0x200c, 0x200d, 0x2060, 0xfeff, 0xfe0e, 0xfe0f]);
const wideSpace = /[\u2000-\u200a\u202f\u205f\u3000]/;
const combining = /[\u0300-\u036f]/g;

export const unsupportedMark = '?';

function drawable(char: string): boolean {
  const code = char.codePointAt(0)!;
  return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || winAnsiExtras.has(char);
}

function replaceOne(char: string): string {
  if (char === '\n') return '\n';
  if (char === '\t') return ' ';
  if (drawable(char)) return char;
  if (char in replacements) return replacements[char];
  if (dropped.has(char.codePointAt(0)!)) return '';
  if (wideSpace.test(char)) return ' ';
  const code = char.codePointAt(0)!;
  if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return '';
  // "ő", "ș", "ﬁ", "①": a letter and its marks, or a compatibility form, that Latin-1 can show.
  const decomposed = char.normalize('NFKD');
  const composed = decomposed.normalize('NFC');
  if (composed !== char && [...composed].every(drawable)) return composed;
  const bare = decomposed.replace(combining, '');
  if (bare !== '' && [...bare].every(drawable)) return bare;
  return unsupportedMark;
}

/**
 * The text as Helvetica can draw it: line breaks kept (CR LF and CR become LF), tabs made blanks,
 * invisible characters dropped, other characters replaced by their plain Latin form or "?".
 * Emoji and other pictographs become one "?" each, whatever they are built from.
 */
export function pdfSafeText(text: string): string {
  const unified = text.replace(/\r\n?/g, '\n');
  let out = '';
  // Grapheme clusters, so "👍🏽" or a flag is one mark, not two.
  for (const { segment } of new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(unified)) {
    if ([...segment].every(drawable)) {
      out += segment;
      continue;
    }
    const first = segment.codePointAt(0)!;
    if (segment.length > 1 && first > 0xffff) {
      out += unsupportedMark;
      continue;
    }
    const composed = segment.normalize('NFC');
    if ([...composed].every(drawable)) {
      out += composed;
      continue;
    }
    const parts = [...segment].map(replaceOne).join('');
    // A cluster of one script's letters and marks is one unknown mark, not one per code point.
    out += /^\?{2,}$/.test(parts) ? unsupportedMark : parts;
  }
  return out;
}

/**
 * A file name made only of letters, digits, "_" and "-" (other characters become "_", runs of
 * them one), at most `maxLength` characters before the extension, `fallback` when nothing is
 * left. Names come from user text, so nothing else may reach a path or a dialog.
 */
export function safePdfFileName(base: string, { fallback = 'document', maxLength = 80 } = {}): string {
  const latin = [...base.normalize('NFKD').replace(combining, '')]
    .map((char) => (/[A-Za-z0-9_-]/.test(char) ? char : '_'))
    .join('')
    .replace(/_+/g, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
    .slice(0, maxLength)
    .replace(/[_-]+$/g, '');
  return `${latin === '' ? fallback : latin}.pdf`;
}
