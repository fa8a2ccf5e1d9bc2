/*
 * Supplies the creator profile screen with its backend reads, profile writes, device handles and
 * sign-out through one object, so the code using it depends on an interface and not on the
 * concrete services. The two exported loaders take the client as an argument, and the default
 * factory binds them to the shared client. Nothing here catches errors, so a failed read reaches
 * the caller as a rejected promise.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { authNotifier } from '../../core/auth/auth_notifier';
import { readEnv } from '../../core/config/env';
import { ApplicationService } from '../../core/services/cards/application_service';
import { FollowService } from '../../core/services/profiles/follow_service';
import { PortfolioService } from '../../core/services/profiles/portfolio_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';
import { clipboard, type ClipboardDevice } from '../../platform/clipboard';
import { shareSheet, type ShareSheet } from '../../platform/share_sheet';
import {
  defaultPortfolioManagerServices,
  type PortfolioManagerServices,
} from '../portfolio/portfolio_manager_screen';
import type { ProfileDashboard } from './creator_profile_view';
import { defaultLocationCaptureDeps, type LocationCaptureDeps } from './profile_location_capture';
import { profileGeocoder } from './profile_location_geocoder';
import type { ProfileWrites } from './profile_edit_save';
import { defaultPhotoUploadDeps, type PhotoUploadDeps } from './profile_photo_upload';

export interface CreatorProfileServices {
  dashboard(userId: string): Promise<ProfileDashboard>;
  writes: ProfileWrites;
  location: LocationCaptureDeps;
  photo: PhotoUploadDeps;
  portfolio: PortfolioManagerServices;
  clipboard: ClipboardDevice;
  shareSheet: ShareSheet;
  backendUrl: string;
  signOut(): Promise<void>;
}

// Followed ids without a profile row (a deleted brand) are not counted.
async function followedBrandCount(client: BackendClient, userId: string): Promise<number> {
  const ids = [...(await new FollowService(client).getFollowingIds(userId))];
  // Following nobody needs no profile query, so the function answers 0 without a second round
  // trip.
  if (ids.length === 0) return 0;
  const rows = dataOrThrow(await client.from('profiles_public').select('id').in('id', ids));
  return (rows ?? []).length;
}

/**
 * The three reads run one after another, and the first failure rejects the whole load, so a caller
 * gets a complete dashboard or an error, with no partial figures. Applications are fetched as a
 * list and kept only as its length.
 */
export async function loadProfileDashboard(client: BackendClient, userId: string): Promise<ProfileDashboard> {
  const portfolio = await new PortfolioService(client).getPortfolioItems(userId);
  const applications = (await new ApplicationService(client).getApplicationsForInfluencer(userId)).length;
  const followedBrands = await followedBrandCount(client, userId);
  return { portfolio, applications, followedBrands };
}

export async function readStoredPreferences(client: BackendClient, userId: string): Promise<unknown> {
  // maybeSingle yields null for no match instead of an error, so a missing row and a null
  // preferences column both come out as an empty object.
  const row = dataOrThrow(await client.from('profiles').select('preferences').eq('id', userId).maybeSingle());
  return row?.preferences ?? {};
}

export function defaultCreatorProfileServices(): CreatorProfileServices {
  // A function and not a stored value: the client is looked up at each call, while the geocoder,
  // clipboard and backend URL are fixed when this factory runs.
  const client = () => SupabaseService.client;
  return {
    dashboard: (userId) => loadProfileDashboard(client(), userId),
    writes: {
      geocoder: profileGeocoder(),
      readPreferences: (userId) => readStoredPreferences(client(), userId),
      updatePreferences: (prefs) => authNotifier().updatePreferences(prefs),
      updateProfile: (userId, columns) => new ProfileService(client()).updateProfile(userId, columns),
      refreshProfile: () => authNotifier().refreshProfile(),
    },
    location: defaultLocationCaptureDeps(),
    photo: defaultPhotoUploadDeps(),
    portfolio: defaultPortfolioManagerServices,
    clipboard: clipboard(),
    shareSheet: shareSheet(),
    backendUrl: readEnv().supabaseUrl,
    signOut: () => authNotifier().signOut(),
  };
}
