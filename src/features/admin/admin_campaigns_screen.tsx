/*
 * Holds the state of the campaign moderation page and connects the desk service to the view. Rows
 * are kept as loaded, and each render filters them and maps them to tiles, so typing or choosing a
 * chip needs no new request. Opening a tile shows a sheet that resolves to an action; the action
 * is sent to the desk, and success triggers a fresh load instead of a local edit. Load numbers and
 * the mounted check keep late answers from touching state.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Row } from '../../core/cache/app_cache';
import { AdminConsoleService, type CardModeration } from '../../core/services/admin/admin_console_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  campaignTile,
  filterCampaigns,
  type CampaignFilter,
  type CampaignTile,
} from './admin_campaigns_model';
import { ModerationSheet } from './admin_campaigns_sheet';
import { AdminCampaignsView } from './admin_campaigns_view';
import { stateLabel } from '../../core/format/state_label';

/**
 * Narrowed to the two calls used here, so a test can pass a small double.
 */
export type CampaignDesk = Pick<AdminConsoleService, 'loadCampaigns' | 'moderateCard'>;

export const moderatedText = (action: CardModeration) =>
  `Campaign successfully moderated: ${stateLabel(action)}`;
export const moderationFailedText = 'Failed to update campaign: ';

export function AdminCampaignsScreen({ service }: { service?: CampaignDesk }) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // The initializer runs once, so the desk stays the same for the life of the screen and load
  // keeps its identity.
  const [desk] = useState<CampaignDesk>(() => service ?? new AdminConsoleService());
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CampaignFilter>('all');
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Each load takes a new number. If load 2 starts while load 1 is pending, load 1 finds 2 in
    // the ref and its rows are dropped.
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const found = await desk.loadCampaigns();
      if (mounted() && number === loadNumber.current) setRows(found);
    } catch (error) {
      console.log(`[ADMIN CAMPAIGNS] Error loading cards: ${errorText(error)}`);
    }
    // An overtaken load must not clear the flag, since the newer one is still running. After a
    // failure the earlier rows stay.
    if (mounted() && number === loadNumber.current) setLoading(false);
  }, [desk, mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets its own flags
    void load();
  }, [load]);

  const moderate = async (tile: CampaignTile, action: CardModeration) => {
    try {
      await desk.moderateCard(tile.id, action);
    } catch (error) {
      console.log(`[ADMIN CAMPAIGNS] Error updating card: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${moderationFailedText}${userErrorText(error)}`, { tone: 'error' });
      // Leaving here skips both the reload and the success message.
      return;
    }
    if (!mounted()) return;
    void load();
    AppSnackbar.plain(moderatedText(action));
  };

  const open = async (tile: CampaignTile) => {
    const action = await showAppBottomSheet<CardModeration>(
      (close) => <ModerationSheet tile={tile} onAction={(chosen) => close(chosen)} />,
      { label: 'Campaign Moderation', radius: 24 },
    );
    // Closing the sheet without a choice gives no action, and the page may have gone while it was
    // open.
    if (action && mounted()) await moderate(tile, action);
  };

  return (
    <AdminCampaignsView
      loading={loading}
      query={query}
      filter={filter}
      tiles={filterCampaigns(rows, query, filter).map(campaignTile)}
      onBack={() => navigate(-1)}
      onRefresh={() => void load()}
      onQuery={setQuery}
      onFilter={setFilter}
      onOpen={(tile) => void open(tile)}
    />
  );
}
