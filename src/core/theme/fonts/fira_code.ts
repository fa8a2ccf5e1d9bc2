/*
 * Lists the Fira Code faces, weights 400 and 500 in Latin and extended Latin, and declares them as
 * a side effect when the module is first imported.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/fira-code/files/fira-code-latin-400-normal.woff2';
import latinExt400 from '@fontsource/fira-code/files/fira-code-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/fira-code/files/fira-code-latin-500-normal.woff2';
import latinExt500 from '@fontsource/fira-code/files/fira-code-latin-ext-500-normal.woff2';

export const firaCodeFaces = familyFaces('Fira Code', [
  [400, latin400, latinExt400],
  [500, latin500, latinExt500],
]);

declareFontFaces(firaCodeFaces);
