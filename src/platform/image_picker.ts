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
  // Called once a picture was chosen, before it is read and re-encoded (which takes a while).
  onChosen?: () => void;
}

export interface ImagePicker {
  // null when the user picks nothing.
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}

// A gallery pick from the shared image source, always re-encoded as JPEG (avatars and cards
// are stored as JPEG whatever was picked).
export function galleryImagePicker(source: () => ImageSource = imageSource): ImagePicker {
  return {
    async pickImage({ quality = 70, onChosen } = {}) {
      const picked = await source().getImage({ source: 'gallery', jpegQuality: quality, onChosen });
      return picked && { bytes: picked.bytes, mimeType: picked.mimeType, name: picked.name };
    },
  };
}

const shared = galleryImagePicker();

export function imagePicker(): ImagePicker {
  return shared;
}
