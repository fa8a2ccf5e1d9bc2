import { useState } from 'react';
import { StorageService } from '../../core/backend/storage_service';
import { failureText } from '../../core/errors/refusal_error';
import { imagePicker } from '../../platform/image_picker';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { openImageCropper } from '../../shared/widgets/image_cropper';
import { pickForCropping } from '../../shared/widgets/image_loading_page';

export const photoTexts = {
  uploading: 'Uploading photo...',
  uploaded: 'Photo uploaded successfully!',
  failedPrefix: 'Upload failed: ',
};

export const avatarQuality = 70;
export const avatarBucket = 'avatars';

export interface PhotoUploadDeps {
  pick(): Promise<Uint8Array | null>;
  crop(bytes: Uint8Array): Promise<Uint8Array | null>;
  upload(bucket: string, name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  now(): number;
}

export const defaultPhotoUploadDeps = (): PhotoUploadDeps => ({
  pick: async () =>
    (await pickForCropping((onChosen) => imagePicker().pickImage({ quality: avatarQuality, onChosen })))
      ?.bytes ?? null,
  crop: (bytes) => openImageCropper(bytes),
  upload: (bucket, name, bytes, contentType) =>
    new StorageService().uploadFile(bucket, name, bytes, contentType),
  now: () => Date.now(),
});

export const avatarFileName = (userId: string, millis: number) => `avatars/${userId}_${millis}.jpg`;

// A refusal by the avatars bucket is reported as it is: a profile photo never lands in a
// bucket meant for something else.
export function usePhotoUpload(
  deps: PhotoUploadDeps,
  userId: string | null,
  isShown: () => boolean,
  onUploaded: (address: string) => void,
) {
  const [uploading, setUploading] = useState(false);
  const pickPhoto = async () => {
    try {
      const picked = await deps.pick();
      if (!picked || !isShown()) return;
      const cropped = await deps.crop(picked);
      if (!cropped || !isShown() || !userId) return;
      setUploading(true);
      AppSnackbar.info(photoTexts.uploading);
      const address = await deps.upload(
        avatarBucket,
        avatarFileName(userId, deps.now()),
        cropped,
        'image/jpeg',
      );
      if (!isShown()) return;
      setUploading(false);
      onUploaded(address);
      AppSnackbar.show(photoTexts.uploaded);
    } catch (error) {
      if (!isShown()) return;
      setUploading(false);
      AppSnackbar.show(failureText(photoTexts.failedPrefix, error));
    }
  };
  return { uploading, pickPhoto };
}
