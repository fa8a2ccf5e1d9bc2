/*
 * Guards how fonts are bundled by reading the source text as well as the exported face lists.
 * Import paths are pulled out of the files with a regular expression and compared with the
 * permitted font files, the start-up set and the families that screens use. `familyModules` ties
 * these checks together, and its type demands an entry for each key of `fontFamilies`, so a new
 * family does not compile here until it is listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFamilies } from './app_text_styles';
import type { FontFaceSource } from './fonts/font_faces';
import { firaCodeFaces } from './fonts/fira_code';
import { frauncesFaces } from './fonts/fraunces';
import { interFaces } from './fonts/inter';
import { mySoulFaces } from './fonts/my_soul';
import { outfitFaces } from './fonts/outfit';
import { plusJakartaSansFaces } from './fonts/plus_jakarta_sans';
import { robotoMonoFaces } from './fonts/roboto_mono';

const themeDir = resolve(__dirname);
const srcDir = resolve(__dirname, '../..');

// fontFamilies key -> the module that declares its faces.
const familyModules: Record<keyof typeof fontFamilies, { module: string; faces: FontFaceSource[] }> = {
  inter: { module: 'inter', faces: interFaces },
  mySoul: { module: 'my_soul', faces: mySoulFaces },
  fraunces: { module: 'fraunces', faces: frauncesFaces },
  outfit: { module: 'outfit', faces: outfitFaces },
  plusJakartaSans: { module: 'plus_jakarta_sans', faces: plusJakartaSansFaces },
  robotoMono: { module: 'roboto_mono', faces: robotoMonoFaces },
  firaCode: { module: 'fira_code', faces: firaCodeFaces },
};
// Drawn by the first screens (splash, sign-in, the homes), so declared at start-up.
const startUpModules = ['inter', 'my_soul'];

/**
 * Finds side-effect imports and `from` imports, including those spread over several lines, but
 * only where `import` starts a line. Dynamic `import()` calls and re-exports are not seen.
 */
function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/^import\s+(?:[^'"]*?from\s+)?['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );
}

/**
 * Walks the tree depth first, leaving out test files and any directory named `testing`, whose use
 * of a family does not count as a screen's.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const fontModuleFiles = [
  join(themeDir, 'fonts.ts'),
  ...readdirSync(join(themeDir, 'fonts'))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(themeDir, 'fonts', name)),
];

describe('bundled font files', () => {
  it('pull in only the Latin subsets, as woff2, never a whole package stylesheet', () => {
    const fontImports = fontModuleFiles.flatMap(importsOf).filter((path) => path.startsWith('@fontsource/'));
    // Without this, an empty list would skip the loop and pass.
    expect(fontImports.length).toBeGreaterThan(0);
    for (const path of fontImports) {
      // `\1` requires the file name to repeat the package name, so
      // fira-code/files/fira-code-latin-ext-400-normal.woff2 passes and another family's file in
      // that folder does not.
      expect(path).toMatch(/^@fontsource\/([a-z-]+)\/files\/\1-latin(-ext)?-\d00-normal\.woff2$/);
      expect(path).not.toMatch(/cyrillic|greek|vietnamese|\.css$|\.woff$/);
    }
  });

  it('start-up declares only the families the first screens draw', () => {
    const declared = importsOf(join(themeDir, 'fonts.ts')).map((path) => path.replace('./fonts/', ''));
    // Sorting makes import order irrelevant, while an extra, missing or repeated import still
    // fails. The spread leaves the shared list unsorted.
    expect(declared.sort()).toEqual([...startUpModules].sort());
  });

  it('each family module names its face as the text styles do and gives both subsets of each weight their own file', () => {
    for (const [key, { faces }] of Object.entries(familyModules)) {
      const stack = fontFamilies[key as keyof typeof fontFamilies];
      const slug = faces[0].family.toLowerCase().replace(/ /g, '-');
      // The key stands on both sides so that a failure shows which family broke.
      expect([key, stack.startsWith(`'${faces[0].family}'`)]).toEqual([key, true]);
      for (const face of faces) {
        expect(face.family).toBe(faces[0].family);
        expect(face.url).toContain(`${slug}-${face.subset}-${face.weight}-normal`);
      }
      const weights = [...new Set(faces.map((face) => face.weight))];
      // Weights 400 and 500 must give exactly four entries, so a missing subset or a duplicate
      // face fails.
      expect(faces.map((face) => `${face.weight}/${face.subset}`).sort()).toEqual(
        weights.flatMap((weight) => [`${weight}/latin`, `${weight}/latin-ext`]).sort(),
      );
    }
  });
});

describe('screens that name a family', () => {
  it('import its faces themselves, unless start-up declares them', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      // Only dotted access such as `fontFamilies.outfit` is found; a destructured or bracketed key
      // would go unnoticed.
      const used = [...readFileSync(file, 'utf8').matchAll(/fontFamilies\.(\w+)/g)].map((m) => m[1]);
      const imported = importsOf(file);
      for (const key of new Set(used)) {
        const entry = familyModules[key as keyof typeof fontFamilies];
        if (entry === undefined || startUpModules.includes(entry.module)) continue;
        // Matching the end of the path accepts relative and aliased imports alike.
        if (!imported.some((path) => path.endsWith(`theme/fonts/${entry.module}`))) {
          missing.push(`${relative(srcDir, file)} uses ${key}`);
        }
      }
    }
    // Comparing with an empty list prints each offending file and family at once.
    expect(missing).toEqual([]);
  });
});
