import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes, mimeTypeFor } from './file_bytes';
import { openFileInput, readFileBytes } from './file_input';
import { reencodeAsJpeg } from './jpeg_reencode';
import type { PickedFile } from './file_picker';
import { isAndroid } from './platform';
import { isUserCancel } from './platform_errors';

export type ImageSourceKind = 'camera' | 'gallery';

export interface GetImageOptions {
  source: ImageSourceKind;
  /** Re-encode as JPEG at this quality (0 to 100). Absent: the picture's own bytes. */
  jpegQuality?: number;
  /**
   * Picture types handed back as picked, never re-encoded (PNG keeps its transparency, GIF and
   * WebP their animation); only other types are re-encoded at `jpegQuality`.
   */
  keepTypes?: readonly string[];
  /** Called once a picture was taken or chosen, before its bytes are read or re-encoded. */
  onChosen?: () => void;
}

export interface ImageSource {
  /** null when the person takes or picks nothing. */
  getImage(options: GetImageOptions): Promise<PickedFile | null>;
}

export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

export interface ImageSourceDependencies {
  open?: typeof openFileInput;
  camera?: CameraPlugin;
  reencode?: (file: Blob, quality: number) => Promise<Uint8Array>;
}

const stem = (name: string) => name.replace(/\.[^.]*$/, '') || 'image';

// The camera through `<input capture>` and the gallery through the chooser. The Android WebView
// serves both inputs too (asking for the camera permission itself), which keeps the bytes as
// the camera or the gallery stored them.
export function inputImageSource({
  open = openFileInput,
  reencode = reencodeAsJpeg,
}: ImageSourceDependencies = {}): ImageSource {
  return {
    async getImage({ source, jpegQuality, keepTypes = [], onChosen }) {
      const [file] = await open({
        accept: ['image/*'],
        capture: source === 'camera' ? 'environment' : undefined,
      });
      if (!file) return null;
      onChosen?.();
      const type = mimeTypeFor(file.name, file.type);
      if (!type.startsWith('image/')) throw new Error(`Not a picture: ${file.name}`);
      if (jpegQuality === undefined || keepTypes.includes(type)) {
        const bytes = await readFileBytes(file);
        return { name: file.name, mimeType: type, size: bytes.length, bytes };
      }
      const bytes = await reencode(file, jpegQuality);
      return { name: `${stem(file.name)}.jpg`, mimeType: 'image/jpeg', size: bytes.length, bytes };
    },
  };
}

// The camera plugin always re-encodes as JPEG, so on Android it serves only the picks that
// ask for that; the others take the WebView's inputs above.
export function androidImageSource({ camera = Camera, ...rest }: ImageSourceDependencies = {}): ImageSource {
  const input = inputImageSource(rest);
  return {
    async getImage(options) {
      // A gallery pick that may keep its type goes through the WebView's chooser, which hands
      // over the file itself; the camera takes JPEG photos anyway.
      const mayKeep = options.source === 'gallery' && (options.keepTypes ?? []).length > 0;
      if (options.jpegQuality === undefined || mayKeep) return input.getImage(options);
      try {
        const photo = await camera.getPhoto({
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: options.jpegQuality,
          correctOrientation: true,
        });
        if (!photo.base64String) return null;
        options.onChosen?.();
        const bytes = base64ToBytes(photo.base64String);
        return { name: `image_${Date.now()}.jpg`, mimeType: 'image/jpeg', size: bytes.length, bytes };
      } catch (error) {
        if (isUserCancel(error)) return null;
        throw error;
      }
    },
  };
}

let shared: ImageSource | null = null;

export function imageSource(): ImageSource {
  shared ??= isAndroid() ? androidImageSource() : inputImageSource();
  return shared;
}

export function setImageSourceForTesting(value: ImageSource | null): void {
  shared = value;
}
