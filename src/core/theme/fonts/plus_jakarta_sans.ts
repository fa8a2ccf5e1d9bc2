/*
 * Importing this module builds the Plus Jakarta Sans faces for four weights and declares them on
 * the page, while the exported list keeps them available to other code.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2';
import latinExt400 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-400-normal.woff2';
import latin600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-600-normal.woff2';
import latinExt600 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-600-normal.woff2';
import latin700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2';
import latinExt700 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-700-normal.woff2';
import latin800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2';
import latinExt800 from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-800-normal.woff2';

/**
 * The latin file comes before the latin-ext one in each row, since the position alone decides
 * which unicode range a file gets. Four rows give eight faces.
 */
export const plusJakartaSansFaces = familyFaces('Plus Jakarta Sans', [
  [400, latin400, latinExt400],
  [600, latin600, latinExt600],
  [700, latin700, latinExt700],
  [800, latin800, latinExt800],
]);

declareFontFaces(plusJakartaSansFaces);
