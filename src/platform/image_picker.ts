import { imageSource, type ImageSource } from './camera';

// One picture picked from the gallery, re-encoded as JPEG.
export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface PickImageOptions {
  // JPEG quality, 0 to 100.
  quality?: number;
}

export interface ImagePicker {
  // null when the user picks nothing.
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

// A gallery pick from the shared image source, always re-encoded as JPEG (avatars and cards
// are stored as JPEG whatever was picked).
export function galleryImagePicker(source: () => ImageSource = imageSource): ImagePicker {
  return {
    async pickImage({ quality = 70 } = {}) {
      const picked = await source().getImage({ source: 'gallery', jpegQuality: quality });
      return picked && { bytes: picked.bytes, mimeType: picked.mimeType, name: picked.name };
    },
  };
}

const shared = galleryImagePicker();

export function imagePicker(): ImagePicker {
  return shared;
}
