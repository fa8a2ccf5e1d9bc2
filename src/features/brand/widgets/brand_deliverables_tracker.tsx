import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import type { Row } from '../../../core/cache/app_cache';
import type { MilestoneExtension } from '../../../core/utils/milestone_helper';
import { calendarDayIso } from './brand_deliverables_tracker_rules';
import { errorText } from '../../../core/utils/query_timeout';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppSnackbar } from '../../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../../shared/widgets/root_layer';
import { showAddDeliverableSheet } from './brand_deliverables_tracker_add_sheet';
import { decidedTitle, toggledStatus, trackerTexts } from './brand_deliverables_tracker_rules';
import { trackerServicesProvider } from './brand_deliverables_tracker_services';
import { BrandDeliverablesTrackerView } from './brand_deliverables_tracker_view';

export interface BrandDeliverablesTrackerProps {
  // Both empty when the application row lacks them: then no room is looked up.
  influencerId: string;
  cardId: string;
}

// The deliverables of one accepted collaboration: the milestones of the one-to-one room of the
// brand, the creator and the card (created here when it does not exist yet).
export function BrandDeliverablesTracker({ influencerId, cardId }: BrandDeliverablesTrackerProps) {
  const services = useAtomValue(trackerServicesProvider);
  const brandId = useAtomValue(authProvider).user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [milestones, setMilestones] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const roomId = useRef<string | null>(null);
  const loadNumber = useRef(0);
  // Without both ids no room is looked up and the panel shows as empty.
  const hasParties = influencerId !== '' && cardId !== '';

  const loadMilestones = useCallback(async () => {
    if (!brandId || !hasParties) return;
    const number = ++loadNumber.current;
    try {
      const room = await services.getOrCreate1to1Room(brandId, influencerId, cardId);
      if (typeof room.id !== 'string' || room.id === '') throw new Error('the room has no id');
      roomId.current = room.id;
      const rows = await services.getMilestones(room.id);
      if (!mounted() || number !== loadNumber.current) return;
      setMilestones(rows);
      setLoadFailed(false);
      setLoading(false);
    } catch (error) {
      console.log(`Error loading milestones: ${errorText(error)}`);
      if (!mounted() || number !== loadNumber.current) return;
      setLoadFailed(true);
      setLoading(false);
    }
  }, [brandId, hasParties, influencerId, cardId, services, mounted]);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadMilestones();
  }, [loadMilestones]);

  const setStatus = (id: unknown, status: unknown) =>
    setMilestones((rows) => rows.map((row) => (row.id === id ? { ...row, status } : row)));

  // Optimistic: the tick shows at once and goes back when the write fails.
  const toggle = async (milestone: Row) => {
    const previous = milestone.status === 'completed' ? 'completed' : 'pending';
    const next = toggledStatus(milestone);
    setStatus(milestone.id, next);
    try {
      await services.updateMilestoneStatus(String(milestone.id), next);
    } catch (error) {
      console.log(`Error updating milestone: ${errorText(error)}`);
      setStatus(milestone.id, previous);
      if (mounted()) AppSnackbar.show(trackerTexts.toggleFailed);
    }
  };

  const add = async () => {
    const room = roomId.current;
    if (!room) return;
    const result = await showAddDeliverableSheet(owner);
    if (!result || !mounted()) return;
    setLoading(true);
    try {
      await services.createMilestone({
        room_id: room,
        title: result.title,
        status: 'pending',
        due_date: result.dueDate,
      });
    } catch (error) {
      if (mounted()) {
        AppSnackbar.show(trackerTexts.addFailed + errorText(error));
        setLoading(false);
      }
      return;
    }
    await loadMilestones();
  };

  // One write for an approval (title and due date together); a rejection keeps the due date.
  const decide = async (milestone: Row, extension: MilestoneExtension, approve: boolean) => {
    const title = decidedTitle(milestone, extension, approve);
    const id = String(milestone.id);
    setLoading(true);
    try {
      if (approve)
        await services.updateMilestoneTitleAndDueDate(id, title, calendarDayIso(extension.requestedDate));
      else await services.updateMilestoneTitle(id, title);
    } catch (error) {
      if (mounted()) {
        AppSnackbar.show(trackerTexts.decisionFailed + errorText(error));
        setLoading(false);
      }
      return;
    }
    await loadMilestones();
    if (mounted()) AppSnackbar.show(approve ? trackerTexts.approved : trackerTexts.rejectedDone);
  };

  return (
    <BrandDeliverablesTrackerView
      loading={loading && hasParties}
      loadFailed={loadFailed}
      milestones={milestones}
      onToggle={(m) => void toggle(m)}
      onAdd={() => void add()}
      onDecide={(m, e, a) => void decide(m, e, a)}
      onRetry={() => void loadMilestones()}
    />
  );
}
