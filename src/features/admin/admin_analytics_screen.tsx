/*
 * Loads the platform counts once and hands them, with the figures derived from them, to the view.
 * The loader and the opening time are frozen together on the first render, so the query's start
 * date and the month axis come from the same instant. Counts start at zero and are replaced only
 * by a successful answer, while loading ends on success and failure alike.
 */
import { useEffect, useState } from 'react';
import { loadAnalyticsCounts, type AnalyticsCounts } from '../../core/services/admin/admin_console_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { analyticsSummary, chartStart, monthlySeries } from './admin_analytics_model';
import { AdminAnalyticsView } from './admin_analytics_view';
import { useAdminNav } from './use_admin_nav';

/**
 * Complete enough to draw from: the summary and the monthly series are computed on every render,
 * also before any answer has arrived.
 */
const zero: AnalyticsCounts = {
  brands: 0,
  creators: 0,
  verified: 0,
  profileViews: 0,
  activeCards: 0,
  messages: 0,
  signups: [],
  views: [],
};

/**
 * Takes the first day of the earliest charted month, for example 1 July for a screen opened in
 * mid-December.
 */
type CountsLoader = (since: Date) => Promise<AnalyticsCounts>;

export function AdminAnalyticsScreen({
  load = (since) => loadAnalyticsCounts(undefined, since),
  now = () => new Date(),
}: {
  load?: CountsLoader;
  now?: () => Date;
}) {
  const nav = useAdminNav();
  const mounted = useMounted();
  // The initializer runs on the first render, so later changes to either prop are ignored. The
  // stable object also keeps the effect below from loading again on each render.
  const [read] = useState(() => ({ load, at: now() }));
  const [counts, setCounts] = useState<AnalyticsCounts>(zero);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Once per opening of the tab; a failure leaves the zeros.
    read
      .load(chartStart(read.at))
      .then((found) => {
        // An answer that arrives after the page is gone is dropped.
        if (mounted()) setCounts(found);
      })
      .catch((error: unknown) => console.log(`[ADMIN ANALYTICS] Error: ${errorText(error)}`))
      .finally(() => {
        // Placed after the catch, so a failed load also takes the spinner away.
        if (mounted()) setLoading(false);
      });
  }, [mounted, read]);

  return (
    <AdminAnalyticsView
      nav={nav}
      loading={loading}
      brands={counts.brands}
      creators={counts.creators}
      summary={analyticsSummary(counts)}
      tiles={counts}
      months={monthlySeries(counts, read.at)}
    />
  );
}
