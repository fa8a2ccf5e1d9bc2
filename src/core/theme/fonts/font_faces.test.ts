/*
 * Checks the CSS text built for one font face, then how such rules are put into a page. The rule
 * cases work on plain strings from the shared `face`, varied by spreading it. The page cases build
 * their own HTML documents, because declared faces are remembered per document.
 */
import { describe, expect, it } from 'vitest';
import { declareFontFaces, fontFaceRule, subsetRanges, type FontFaceSource } from './font_faces';

const face: FontFaceSource = {
  family: 'Fraunces',
  weight: 600,
  subset: 'latin-ext',
  url: '/assets/f-600-x1.woff2',
};

function ruleTexts(doc: Document): string[] {
  return [...doc.head.querySelectorAll('style')].map((style) => style.textContent ?? '');
}

describe('fontFaceRule', () => {
  it('never holds text back, names woff2 alone and limits the face to its subset', () => {
    const rule = fontFaceRule(face);
    expect(rule).toContain('font-display:swap');
    expect(rule).toContain(`src:url("/assets/f-600-x1.woff2") format('woff2');`);
    expect(rule).not.toMatch(/format\('woff'\)/);
    expect(rule).toContain(`unicode-range:${subsetRanges['latin-ext']};`);
    expect(rule).toContain("font-family:'Fraunces'");
    expect(rule).toContain('font-weight:600');
  });

  it('keeps a quote in a name or address from breaking out of the rule', () => {
    // Each quote here is the delimiter of the CSS string it lands in. It is dropped rather than
    // escaped, so the braces after it stay harmless text inside the quotes.
    const rule = fontFaceRule({ ...face, family: "Evil' }body{", url: '/a".woff2' });
    expect(rule).toContain("font-family:'Evil }body{'");
    expect(rule).toContain('url("/a.woff2")');
  });

  it('splits the Latin range so accented names fetch the second file only when drawn', () => {
    const covers = (ranges: string, codePoint: number) =>
      ranges.split(',').some((part) => {
        // A part without a dash is a single code point, so `to` falls back to `from`: "U+20AC"
        // covers 20AC to 20AC and matches '€'.
        const [from, to = from] = part.replace('U+', '').split('-');
        return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
      });
    const cases: Array<[string, number, boolean, boolean]> = [
      ['a', 0x61, true, false],
      ['é', 0xe9, true, false],
      ['€', 0x20ac, true, false],
      ['ł', 0x142, false, true],
      ['ș', 0x219, false, true],
      ['Ж', 0x416, false, false],
    ];
    for (const [char, codePoint, latin, latinExt] of cases) {
      // The character travels with the result so that a failure names it.
      expect([char, covers(subsetRanges.latin, codePoint)]).toEqual([char, latin]);
      expect([char, covers(subsetRanges['latin-ext'], codePoint)]).toEqual([char, latinExt]);
    }
  });
});

describe('declareFontFaces', () => {
  it('adds each face to a page once, however many modules declare it', () => {
    const doc = document.implementation.createHTMLDocument('fonts');
    const other: FontFaceSource = { ...face, weight: 700, url: '/assets/f-700-x2.woff2' };
    declareFontFaces([face], doc);
    declareFontFaces([face], doc);
    // Faces are remembered by url, so only `other` is new here. The second call added no style
    // element, which leaves two in total, the last holding just the 700 rule.
    declareFontFaces([face, other], doc);
    const texts = ruleTexts(doc);
    expect(texts).toHaveLength(2);
    expect(texts.join('\n').match(/@font-face/g)).toHaveLength(2);
    expect(texts[1]).toContain('f-700-x2');

    // Another document has its own record, so the same url is declared again.
    const fresh = document.implementation.createHTMLDocument('other page');
    declareFontFaces([face], fresh);
    expect(ruleTexts(fresh)).toHaveLength(1);
  });
});
