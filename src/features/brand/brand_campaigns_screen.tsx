import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { ApplicationService } from '../../core/services/cards/application_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { acceptedDeals } from './brand_campaigns_rules';
import { BrandCampaignsView } from './brand_campaigns_view';

export const dealsFailedLine = 'Error loading accepted deals: ';

export interface BrandCampaignsServices {
  applicationsForBrand(brandId: string): Promise<Row[]>;
}

export const defaultBrandCampaignsServices: BrandCampaignsServices = {
  applicationsForBrand: (brandId) => new ApplicationService().getApplicationsForBrand(brandId),
};

// The brand's accepted applications as deals. Loads once per opening; a failed read offers a
// retry instead of posing as a brand without deals.
export function BrandCampaignsScreen({
  services = defaultBrandCampaignsServices,
}: {
  services?: BrandCampaignsServices;
}) {
  const navigate = useNavigate();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const state = useLoadState<Row[]>(async () => {
    // Before the session knows its user there is nothing to ask for; its arrival loads.
    if (!userId) return new Promise<Row[]>(() => undefined);
    try {
      return acceptedDeals(await services.applicationsForBrand(userId));
    } catch (error) {
      console.log(`${dealsFailedLine}${errorText(error)}`);
      throw error;
    }
  }, [userId]);
  return (
    <BrandCampaignsView
      state={state}
      onBack={() => void navigate('/brand/home', { replace: true })}
      onOpenCard={(cardId) => void navigate(`/brand/cards/${encodeURIComponent(cardId)}`)}
    />
  );
}
