import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isAndroid } from './platform';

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

export const imagePickerInputAttribute = 'data-image-picker';

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export const androidImagePicker: ImagePicker = {
  async pickImage({ quality = 70 } = {}) {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return { bytes: base64Bytes(photo.base64String), mimeType: 'image/jpeg', name: `image.jpg` };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

// Draws the picture on a canvas and encodes it again, so whatever was picked leaves as JPEG.
export async function reencodeAsJpeg(file: Blob, quality: number): Promise<Uint8Array> {
  const { source, width, height } = await decode(file);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Image encoding is not available on this device');
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(source, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
  if (!blob) throw new Error('Failed to encode image');
  return new Uint8Array(await blob.arrayBuffer());
}

// A hidden file input, present in the page only while a pick is open.
export const browserImagePicker: ImagePicker = {
  pickImage({ quality = 70 } = {}) {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute(imagePickerInputAttribute, '');
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        const name = file.name.replace(/\.[^.]*$/, '') || 'image';
        reencodeAsJpeg(file, quality).then(
          (bytes) => resolve({ bytes, mimeType: 'image/jpeg', name: `${name}.jpg` }),
          reject,
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function imagePicker(): ImagePicker {
  return isAndroid() ? androidImagePicker : browserImagePicker;
}
