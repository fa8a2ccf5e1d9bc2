/*
 * Loads a creator's accepted collaborations with their milestones and keeps them in state for the
 * view to draw. Ticks and extension requests change that state first, then write through the
 * injected services, and put the old value back when the write fails. Loads are numbered, so an
 * answer that has been overtaken by a newer load is dropped. The view receives the data, the load
 * status and callbacks, and does no writing of its own.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import type { LoadStatus } from '../../core/data_hooks/use_load_state';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { embeddedRow } from './creator_applications_rules';
import { hubTexts, isDone, rawTitle, requestTitle, type HubEntry } from './milestone_hub_rules';
import { showExtensionRequestSheet } from './milestone_hub_request_sheet';
import { milestoneHubServicesProvider, type MilestoneHubServices } from './milestone_hub_services';
import { MilestoneHubView } from './milestone_hub_view';

// Accepted applications one after the other: room (created when missing), then its milestones.
async function readEntries(services: MilestoneHubServices, creatorId: string): Promise<HubEntry[]> {
  // An error in any of these reads rejects the whole result, so the screen never shows a partly
  // loaded list.
  const applications = await services.applicationsForCreator(creatorId);
  const entries: HubEntry[] = [];
  for (const application of applications.filter((a) => a.status === 'accepted')) {
    const card = embeddedRow(application.card) ?? {};
    const brand = embeddedRow(card.brand) ?? {};
    // A missing card or brand became an empty object above, so it fails this check and the
    // application is left out. The check comes before the room call, which would otherwise create
    // a room for an incomplete pair.
    if (typeof card.id !== 'string' || typeof brand.id !== 'string') continue;
    const room = await services.getOrCreate1to1Room(brand.id, creatorId, card.id);
    // Unlike a missing card, this stops the load: without an id the milestones cannot be read.
    if (typeof room.id !== 'string' || room.id === '') throw new Error('the room has no id');
    entries.push({ card, brand, milestones: await services.getMilestones(room.id) });
  }
  return entries;
}

// Every accepted collaboration's deliverables in one place; the creator ticks them and asks the
// brand for a later due date (the request rides in the milestone's title).
export function InfluencerMilestonesScreen() {
  const navigate = useNavigate();
  const services = useAtomValue(milestoneHubServicesProvider);
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [entries, setEntries] = useState<HubEntry[] | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because a running load must see the newest number and changing it should
  // not draw the screen again.
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Without a user nothing is read. `load` depends on `userId`, so the effect below runs it
    // again when one arrives.
    if (!userId) return;
    const number = ++loadNumber.current;
    setRefreshing(true);
    try {
      const next = await readEntries(services, userId);
      // If load 2 starts while load 1 is still reading, load 1 finds 1 against 2 here and leaves
      // the state alone.
      if (!mounted() || number !== loadNumber.current) return;
      setEntries(next);
      setFailure(null);
    } catch (error) {
      console.log(hubTexts.loadFailedPrefix + errorText(error));
      if (!mounted() || number !== loadNumber.current) return;
      // `entries` is not cleared, so a failed refresh keeps the list that was already loaded.
      setFailure(error);
    } finally {
      // An overtaken load must not end the refresh display, which by then belongs to the newer
      // one.
      if (mounted() && number === loadNumber.current) setRefreshing(false);
    }
  }, [services, userId, mounted]);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Works on the current state and not on the entries seen at the click, so two changes in quick
  // succession do not undo each other. Before the first load there is no list, and it stays
  // undefined.
  const changeMilestone = (id: unknown, changes: Row) =>
    setEntries((current) =>
      current?.map((entry) => ({
        ...entry,
        milestones: entry.milestones.map((m) => (m.id === id ? { ...m, ...changes } : m)),
      })),
    );

  // Optimistic: the tick, the count and the bar follow at once and go back on a failure.
  const toggle = async (milestone: Row) => {
    // Reduced to the two values this toggle writes, so any status other than 'completed' counts as
    // pending, for the next value and for the way back.
    const previous = isDone(milestone) ? 'completed' : 'pending';
    const next = previous === 'completed' ? 'pending' : 'completed';
    changeMilestone(milestone.id, { status: next });
    try {
      await services.updateMilestoneStatus(String(milestone.id), next);
    } catch (error) {
      console.log(`Error updating milestone: ${errorText(error)}`);
      changeMilestone(milestone.id, { status: previous });
      if (mounted()) AppSnackbar.show(hubTexts.toggleFailed);
    }
  };

  const requestExtension = async (milestone: Row) => {
    const request = await showExtensionRequestSheet(services.pickDate, owner);
    // Covers a cancelled sheet and a screen that was left while the sheet was open. In both cases
    // nothing is written.
    if (!request || !mounted()) return;
    // The complete stored title, not the displayed one, so a failed write restores exactly what
    // was there.
    const previous = rawTitle(milestone);
    const title = requestTitle(milestone, request.date, request.reason);
    changeMilestone(milestone.id, { title });
    try {
      await services.updateMilestoneTitle(String(milestone.id), title);
      if (mounted()) AppSnackbar.show(hubTexts.requested);
    } catch (error) {
      changeMilestone(milestone.id, { title: previous });
      if (mounted()) AppSnackbar.show(hubTexts.requestFailedPrefix + userErrorText(error));
    }
  };

  let status: LoadStatus = 'ready';
  // A failure replaces the page only while nothing has been loaded. With entries present the
  // status stays 'ready' and the error is passed along beside them.
  if (entries === undefined) status = failure ? 'error' : 'loading';
  return (
    <MilestoneHubView
      state={{
        data: userId ? entries : undefined,
        status,
        error: failure,
        reload: load,
        isRefreshing: refreshing,
      }}
      onBack={() => void navigate('/influencer/home', { replace: true })}
      onRefresh={load}
      onOpenBrand={(id) => void navigate(`/influencer/brands/${encodeURIComponent(id)}`)}
      onToggle={(m) => void toggle(m)}
      onExtend={(m) => void requestExtension(m)}
    />
  );
}
