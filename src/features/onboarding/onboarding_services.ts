import { authNotifier } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import type { AppStore } from '../../core/store/app_store';
import { OnboardingAnalyticsService } from '../../core/services/analytics/onboarding_analytics_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { StorageService } from '../../core/backend/storage_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { deviceLocation, type DeviceLocation } from '../../platform/geolocation';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { openImageCropper } from '../../shared/widgets/image_cropper';
import { pickForCropping } from '../../shared/widgets/image_loading_page';
import { geocoderBaseUrl, geocoderSearchTimeoutMs, type FetchLike } from './onboarding_geocoder';

export const defaultAvatarGeneratorUrl = 'https://api.dicebear.com';

export function avatarGeneratorBaseUrl(raw: unknown = import.meta.env.VITE_AVATAR_GENERATOR_URL): string {
  const value = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : defaultAvatarGeneratorUrl;
  return value.replace(/\/+$/, '');
}

export function generatedAvatarUrl(base: string, userId: string): string {
  return `${base}/7.x/bottts/svg?seed=${encodeURIComponent(userId)}`;
}

// Everything the onboarding asks of the backend, the device and outside services.
export interface OnboardingServices {
  updateProfile(userId: string, values: Row): Promise<void>;
  // Reloads the session's profile row (the redirect follows the new row).
  refreshProfile(store: AppStore): Promise<void>;
  // Answers the public address of the stored file.
  uploadFile(bucket: string, fileName: string, bytes: Uint8Array, contentType: string): Promise<string>;
  // Never throws; failures are logged by the service.
  logEvent(
    eventType: string,
    stepName: string,
    stepNumber: number,
    userId: string,
    options?: { timeSpentSeconds?: number },
  ): void;
  pickImage(): Promise<PickedImage | null>;
  // Where a framing step (the circle cropper) plugs in between picking and uploading; null
  // cancels. Without one the picked image is uploaded as it is.
  cropImage?: (image: PickedImage) => Promise<PickedImage | null>;
  location: DeviceLocation;
  fetch: FetchLike;
  prefs: PreferencesStore;
  geocoderUrl: string;
  // How long "Use Current Location" waits for the geocoder's answer.
  geocoderTimeoutMs: number;
  avatarGeneratorUrl: string;
  now(): number;
}

export const defaultOnboardingServices: OnboardingServices = {
  updateProfile: (userId, values) => new ProfileService(SupabaseService.client).updateProfile(userId, values),
  refreshProfile: (store) => authNotifier(store).refreshProfile(),
  uploadFile: (bucket, fileName, bytes, contentType) =>
    new StorageService(SupabaseService.client).uploadFile(bucket, fileName, bytes, contentType),
  logEvent: (eventType, stepName, stepNumber, userId, options) =>
    void OnboardingAnalyticsService.logEvent(eventType, stepName, stepNumber, userId, options),
  pickImage: () => pickForCropping((onChosen) => imagePicker().pickImage({ quality: 70, onChosen })),
  cropImage: async (image) => {
    const bytes = await openImageCropper(image.bytes, (message) => AppSnackbar.show(message));
    return bytes ? { bytes, mimeType: 'image/jpeg', name: image.name } : null;
  },
  get location() {
    return deviceLocation();
  },
  fetch: (input, init) => globalThis.fetch(input, init),
  get prefs() {
    return preferences();
  },
  geocoderUrl: geocoderBaseUrl(),
  geocoderTimeoutMs: geocoderSearchTimeoutMs,
  avatarGeneratorUrl: avatarGeneratorBaseUrl(),
  now: () => Date.now(),
};
