/*
 * Loads the signed-in user's portfolio items, reduces them to one engagement rate and hands the
 * load state to the view. The portfolio read comes in through the services prop, so a test can
 * replace it without touching the network. Drawing is left to the view, while this component keeps
 * the loading and the back navigation.
 */
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { PortfolioService } from '../../core/services/profiles/portfolio_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { measuredEngagement } from './engagement_rate_model';
import { EngagementRateView } from './engagement_rate_view';

export interface EngagementRateServices {
  portfolio(userId: string): Promise<Row[]>;
}

export const defaultEngagementRateServices: EngagementRateServices = {
  portfolio: (userId) => new PortfolioService().getPortfolioItems(userId),
};

export function EngagementRateScreen({
  services = defaultEngagementRateServices,
}: {
  services?: EngagementRateServices;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const state = useLoadState<number | null>(async () => {
    // Without a user the promise never settles, so this load yields neither a rate nor an error.
    // Returning null instead would read as "not measured yet" for someone whose items were never
    // fetched.
    if (!userId) return new Promise<number | null>(() => undefined);
    try {
      return measuredEngagement(await services.portfolio(userId));
    } catch (error) {
      console.log(`Error loading engagement rate: ${errorText(error)}`);
      // Logging alone would let the function resolve with undefined, and the load would count as a
      // success; rethrowing is what lets the view offer a retry.
      throw error;
    }
  }, [userId]);
  // React Router gives the first entry of a session the key 'default'. There is then no earlier
  // page of the app to return to, so back replaces the entry with the home page; otherwise it
  // steps back once.
  return (
    <EngagementRateView
      state={state}
      onBack={() =>
        void (location.key === 'default' ? navigate('/influencer/home', { replace: true }) : navigate(-1))
      }
    />
  );
}
