/*
 * Collects the outside effects of the page editor in one object of functions, so that a test can
 * replace storage, pickers, sharing and the clock without touching the editor. The default set
 * builds the page service and the storage service on one client, and takes the store only to
 * refresh the profile.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { authNotifier } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { StorageService } from '../../core/backend/storage_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { shareSheet } from '../../platform/share_sheet';
import { mergePlatformHandles, VeltoPageService } from './velto_page_service';

/** What the page editor reaches outside itself; tests hand in their own. */
export interface VeltoEditorDeps {
  service: VeltoPageService;
  upload: (bucket: string, fileName: string, bytes: Uint8Array, contentType: string) => Promise<string>;
  /**
   * Null stands for no image, so callers have to check before uploading.
   */
  pickImage: (quality: number) => Promise<PickedImage | null>;
  share: (text: string) => Promise<unknown>;
  saveHandles: (handles: Record<string, string>) => Promise<unknown>;
  refreshProfile: () => Promise<void>;
  nowMs: () => number;
}

export function defaultEditorDeps(
  store: AppStore,
  client: BackendClient = SupabaseService.client,
): VeltoEditorDeps {
  const storage = new StorageService(client);
  return {
    service: new VeltoPageService(client),
    upload: (bucket, name, bytes, type) => storage.uploadFile(bucket, name, bytes, type),
    // The picker is looked up at each call, not when the object is built; the share sheet and the
    // notifier below work the same way.
    pickImage: (quality) => imagePicker().pickImage({ quality }),
    share: (text) => shareSheet().share({ text }),
    saveHandles: (handles) => mergePlatformHandles(client, handles),
    refreshProfile: () => authNotifier(store).refreshProfile(),
    nowMs: () => Date.now(),
  };
}
