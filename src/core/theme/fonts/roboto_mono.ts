/*
 * Importing this module declares Roboto Mono on the page in weights 400 and 500.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2';
import latinExt400 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-400-normal.woff2';
import latin500 from '@fontsource/roboto-mono/files/roboto-mono-latin-500-normal.woff2';
import latinExt500 from '@fontsource/roboto-mono/files/roboto-mono-latin-ext-500-normal.woff2';

/**
 * Within a row, position decides the subset: latin first, then latin-ext.
 */
export const robotoMonoFaces = familyFaces('Roboto Mono', [
  [400, latin400, latinExt400],
  [500, latin500, latinExt500],
]);

declareFontFaces(robotoMonoFaces);
