/*
 * Loads one page's summary, link figures and recent views, and hands them to VeltoAnalyticsView
 * for drawing. The three reads run side by side and count as one load, so the view gets all of
 * them or none.
 */
import { useState } from 'react';
import { appSettings } from '../../core/config/env';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import type { VeltoAnalyticsSummary, VeltoLinkAnalytics, VeltoPageView } from './velto_page_records';
import { SupabaseService } from '../../core/backend/supabase_service';
import { VeltoPageService } from './velto_page_service';
import { VeltoAnalyticsView } from './velto_analytics_view';

export interface VeltoAnalyticsDashboardProps {
  pageId: string;
  username: string;
  service?: VeltoPageService;
}

interface Figures {
  summary: VeltoAnalyticsSummary | null;
  links: VeltoLinkAnalytics[];
  views: VeltoPageView[];
}

/** The page's address as the banner shows it: no scheme. */
export const bannerAddress = (username: string) =>
  `${appSettings().publicPageBaseUrl.replace(/^[a-z]+:\/\//i, '')}/@${username}`;

export function VeltoAnalyticsDashboard({ pageId, username, service }: VeltoAnalyticsDashboardProps) {
  // The initialiser runs once per mount, so re-renders keep the same service and a later change of
  // the service prop has no effect.
  const [svc] = useState(() => service ?? new VeltoPageService(SupabaseService.client));
  const state = useLoadState<Figures>(async () => {
    const [summary, links, views] = await Promise.all([
      svc.getAnalyticsSummary(pageId),
      svc.getLinkAnalytics(pageId),
      svc.getRecentViews(pageId),
    ]);
    return { summary, links, views };
  }, [pageId]);
  // Missing figures mean loading, while loaded figures with a null summary mean no data; the view
  // draws these two cases differently.
  const figures = state.data;
  return (
    <VeltoAnalyticsView
      loading={!figures}
      summary={figures?.summary ?? null}
      links={figures?.links ?? []}
      views={figures?.views ?? []}
      address={bannerAddress(username)}
      now={new Date()}
      onRefresh={state.reload}
    />
  );
}
