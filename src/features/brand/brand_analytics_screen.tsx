/*
 * Connects the brand's analytics page to its data: it takes the user from the session, loads that
 * brand's rows, turns them into figures and hands the load state to the view. The load depends on
 * the user id, so it runs again when that changes, and the view's refresh repeats it. Going back
 * replaces the history entry, so the analytics page is not left behind it.
 */
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  BrandAnalyticsService,
  type BrandAnalyticsSources,
} from '../../core/services/analytics/brand_analytics_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { brandAnalyticsFigures, type BrandAnalyticsFigures } from './brand_analytics_figures';
import { BrandAnalyticsView } from './brand_analytics_view';

export interface BrandAnalyticsServices {
  load(brandId: string): Promise<BrandAnalyticsSources>;
}

export const defaultBrandAnalyticsServices: BrandAnalyticsServices = {
  // The service is created on each load, not when the module is imported.
  load: (brandId) => new BrandAnalyticsService().load(brandId),
};

export function BrandAnalyticsScreen({
  services = defaultBrandAnalyticsServices,
}: {
  services?: BrandAnalyticsServices;
}) {
  const navigate = useNavigate();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  // Without a user the promise never settles, which leaves the page waiting instead of failing.
  const state = useLoadState<BrandAnalyticsFigures>(async () => {
    // The session's user arrives later: the load runs again then.
    if (!userId) return new Promise<BrandAnalyticsFigures>(() => undefined);
    try {
      return brandAnalyticsFigures(await services.load(userId));
    } catch (error) {
      // A failed read is shown as such: zero figures would pose as data.
      console.log(`Error loading brand analytics: ${errorText(error)}`);
      // Thrown again after logging, because the load state can only report an error that reaches
      // it.
      throw error;
    }
  }, [userId]);
  return (
    <BrandAnalyticsView
      state={state}
      onBack={() => void navigate('/brand/home', { replace: true })}
      onRefresh={state.reload}
    />
  );
}
