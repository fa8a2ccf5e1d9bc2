// Faces are declared from code, one family per module, so a family's rules reach the page only with
// the screen that draws it, and the files download only once text in that face is shown.

// The UI is English; names may carry Latin accents, so latin-ext is the one extra subset.
export const subsetRanges = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
} as const;

export type FontSubset = keyof typeof subsetRanges;

export interface FontFaceSource {
  family: string;
  weight: number;
  subset: FontSubset;
  /** The woff2 file's address as the bundler hands it out. */
  url: string;
}

// swap: text draws at once in the fallback face and changes over when the file arrives.
export function fontFaceRule(face: FontFaceSource): string {
  const family = face.family.replace(/['\\]/g, '');
  const url = face.url.replace(/["\\]/g, '');
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;` +
    `font-weight:${face.weight};src:url("${url}") format('woff2');` +
    `unicode-range:${subsetRanges[face.subset]};}`
  );
}

const declaredBy = new WeakMap<Document, Set<string>>();

/** Adds the faces' rules to the page once, however many modules declare the same family. */
export function declareFontFaces(
  faces: readonly FontFaceSource[],
  doc: Document | undefined = globalThis.document,
): void {
  if (doc === undefined) return;
  const declared = declaredBy.get(doc) ?? new Set<string>();
  declaredBy.set(doc, declared);
  const fresh = faces.filter((face) => !declared.has(face.url));
  if (fresh.length === 0) return;
  const style = doc.createElement('style');
  style.dataset.fontFamily = fresh[0].family;
  style.textContent = fresh.map(fontFaceRule).join('\n');
  doc.head.appendChild(style);
  for (const face of fresh) declared.add(face.url);
}

/** Both subsets of each weight; the caller passes the files in weight order, latin before latin-ext. */
export function familyFaces(
  family: string,
  files: ReadonlyArray<readonly [number, string, string]>,
): FontFaceSource[] {
  return files.flatMap(([weight, latin, latinExt]) => [
    { family, weight, subset: 'latin' as const, url: latin },
    { family, weight, subset: 'latin-ext' as const, url: latinExt },
  ]);
}
