/*
 * Importing this module declares My Soul on the page, in weight 400 only, for both subsets.
 */
import { declareFontFaces, familyFaces } from './font_faces';
import latin400 from '@fontsource/my-soul/files/my-soul-latin-400-normal.woff2';
import latinExt400 from '@fontsource/my-soul/files/my-soul-latin-ext-400-normal.woff2';

export const mySoulFaces = familyFaces('My Soul', [[400, latin400, latinExt400]]);

declareFontFaces(mySoulFaces);
