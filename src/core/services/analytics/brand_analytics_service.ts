import type { BackendClient } from '../../backend/backend_client';
import { AppCache, type Row } from '../../cache/app_cache';
import { AnalyticsService } from './analytics_service';
import { ApplicationService } from '../cards/application_service';
import { CampaignService } from '../cards/campaign_service';
import { CardService } from '../cards/card_service';
import { SupabaseService } from '../../backend/supabase_service';

export interface BrandAnalyticsSources {
  profileViews: number;
  applications: readonly Row[];
  cards: readonly Row[];
  campaigns: readonly Row[];
}

// The four reads behind the brand's analytics, run together. Any failure fails the whole
// load: the cards are read with the variant that throws rather than answering an empty list.
export class BrandAnalyticsService {
  constructor(
    private readonly client: BackendClient = SupabaseService.client,
    // The card list may come from the shared cache, as every brand card read does.
    private readonly cache: AppCache = AppCache.instance,
  ) {}

  async load(brandId: string): Promise<BrandAnalyticsSources> {
    const [profileViews, applications, cards, campaigns] = await Promise.all([
      new AnalyticsService(this.client).getProfileViewCount(brandId),
      new ApplicationService(this.client).getApplicationsForBrand(brandId),
      new CardService(this.client, { cache: this.cache }).getBrandCardsOrThrow(brandId),
      new CampaignService(this.client).getCampaigns(brandId),
    ]);
    return { profileViews, applications, cards, campaigns };
  }
}
