/*
 * Importing this module declares Outfit on the page in three weights, each as a latin and a
 * latin-ext face.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/outfit/files/outfit-latin-400-normal.woff2';
import latinExt400 from '@fontsource/outfit/files/outfit-latin-ext-400-normal.woff2';
import latin600 from '@fontsource/outfit/files/outfit-latin-600-normal.woff2';
import latinExt600 from '@fontsource/outfit/files/outfit-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/outfit/files/outfit-latin-700-normal.woff2';
import latinExt700 from '@fontsource/outfit/files/outfit-latin-ext-700-normal.woff2';

/**
 * No 500 row exists, so the browser matches text of that weight to a declared one.
 */
export const outfitFaces = familyFaces('Outfit', [
  [400, latin400, latinExt400],
  [600, latin600, latinExt600],
  [700, latin700, latinExt700],
]);

declareFontFaces(outfitFaces);
