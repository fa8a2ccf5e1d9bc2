/*
 * Builds the Inter faces for five weights and declares them on the current page as a side effect
 * of being imported.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import latinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import latinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import latin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import latinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';

/**
 * Each row is weight, latin file, latin-ext file. Swapping the two files would tie each to the
 * other's unicode range. Five rows give ten faces.
 */
export const interFaces = familyFaces('Inter', [
  [400, latin400, latinExt400],
  [500, latin500, latinExt500],
  [600, latin600, latinExt600],
  [700, latin700, latinExt700],
  [800, latin800, latinExt800],
]);

// Does nothing where there is no global document.
declareFontFaces(interFaces);
