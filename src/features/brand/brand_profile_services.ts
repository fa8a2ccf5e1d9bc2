/*
 * Gathers what a brand's profile page reads and does behind one interface, so a caller can pass
 * substitutes for the backend. The default implementation sends the stats reads and the profile
 * update through the backend client, and the refresh and the sign-out through the auth notifier.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { authNotifier } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { BrandDashboardService } from '../../core/services/analytics/brand_dashboard_service';
import { CampaignService } from '../../core/services/cards/campaign_service';
import { CardService } from '../../core/services/cards/card_service';
import { ProfileService } from '../../core/services/profiles/profile_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { defaultLocationCaptureDeps, type LocationCaptureDeps } from '../profile/profile_location_capture';
import { defaultPhotoUploadDeps, type PhotoUploadDeps } from '../profile/profile_photo_upload';

export interface BrandProfileStats {
  cards: Row[];
  campaigns: number;
  applicants: number;
  chats: number;
}

export interface BrandProfileServices {
  stats(userId: string): Promise<BrandProfileStats>;
  /** Throws when the row was not changed. */
  updateProfile(userId: string, columns: Row): Promise<void>;
  refreshProfile(): Promise<void>;
  location: LocationCaptureDeps;
  photo: PhotoUploadDeps;
  signOut(): Promise<void>;
}

// The four reads side by side; a failed card read fails the whole instead of reading as no cards.
export async function loadBrandProfileStats(
  client: BackendClient,
  userId: string,
): Promise<BrandProfileStats> {
  const counts = new BrandDashboardService(client);
  // Results arrive in the order of the array, not in the order of completion, and the
  // destructuring depends on that: swapping two entries here would swap the figures.
  const [cards, campaigns, applicants, chats] = await Promise.all([
    new CardService(client).getBrandCardsOrThrow(userId),
    new CampaignService(client).getCampaigns(userId),
    counts.applicationCount(userId),
    counts.roomCount(userId),
  ]);
  // Campaigns are reduced to a number, while the cards stay whole rows because the page previews
  // some of them.
  return { cards, campaigns: campaigns.length, applicants, chats };
}

export function defaultBrandProfileServices(): BrandProfileServices {
  // Kept as a function so the client is looked up at each call, not when the services object is
  // built.
  const client = () => SupabaseService.client;
  return {
    stats: (userId) => loadBrandProfileStats(client(), userId),
    updateProfile: (userId, columns) => new ProfileService(client()).updateProfile(userId, columns),
    refreshProfile: () => authNotifier().refreshProfile(),
    location: defaultLocationCaptureDeps(),
    photo: defaultPhotoUploadDeps(),
    signOut: () => authNotifier().signOut(),
  };
}
