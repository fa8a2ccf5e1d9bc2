// The campaign cover of the card wizard: where the cover address came from (a preset, a typed
// address or an upload), the strip's order and selection, and the name an upload is stored under.
import { presetCoverNames } from '../../core/config/env';

export const coverBucket = 'card-covers';
export const coverJpegQuality = 80;
// Picked covers of these types are stored as they are; others become JPEG.
export const coverKeptTypes = ['image/png', 'image/gif', 'image/webp'] as const;

// Where the cover came from: 0 to 5 a preset, or one of these.
export const typedCoverIndex = -1;
export const uploadedCoverIndex = -2;

export const coverTexts = {
  caption: 'CAMPAIGN COVER IMAGE',
  upload: 'Upload Cover',
  uploading: 'Uploading...',
  customUpload: 'Custom Upload',
  sourceTitle: 'Upload Campaign Cover',
  takePhoto: 'Take Photo',
  gallery: 'Choose from Gallery',
  uploaded: 'Cover image uploaded successfully!',
  uploadFailedPrefix: 'Failed to upload image: ',
  logPrefix: 'Error picking/uploading cover image: ',
} as const;

export interface CoverState {
  index: number;
  // What the card stores as `cover_image_url`; never empty.
  address: string;
  // The last uploaded (or edited non-preset) address, shown as the "Custom Upload" tile.
  uploaded: string | null;
}

export interface PresetCover {
  name: string;
  url: string;
}

export function presetCovers(urls: readonly string[]): PresetCover[] {
  return presetCoverNames.map((name, i) => ({ name, url: urls[i] ?? '' }));
}

export function newCoverState(presets: readonly string[]): CoverState {
  return { index: 0, address: presets[0] ?? '', uploaded: null };
}

// An edited card's stored address: a preset's selects that preset, any other shows as the
// selected "Custom Upload" tile (and in the typed field).
export function coverStateFromStored(stored: unknown, presets: readonly string[]): CoverState {
  if (typeof stored !== 'string' || stored === '') return newCoverState(presets);
  const at = presets.indexOf(stored);
  return at >= 0
    ? { index: at, address: stored, uploaded: null }
    : { index: uploadedCoverIndex, address: stored, uploaded: stored };
}

export const choosePreset = (state: CoverState, presets: readonly string[], at: number): CoverState => ({
  ...state,
  index: at,
  address: presets[at] ?? state.address,
});

export const chooseUploaded = (state: CoverState): CoverState =>
  state.uploaded ? { ...state, index: uploadedCoverIndex, address: state.uploaded } : state;

export const afterUpload = (address: string): CoverState => ({
  index: uploadedCoverIndex,
  address,
  uploaded: address,
});

// The name handed to storage: the user's folder, the time in microseconds and the extension.
export function coverObjectName(userId: string, fileName: string, nowMs: number): string {
  return `${userId}/cover_${nowMs * 1000}.${coverExtension(fileName)}`;
}

const knownExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif'];

export function coverExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return knownExtensions.includes(extension) ? extension : 'jpg';
}
