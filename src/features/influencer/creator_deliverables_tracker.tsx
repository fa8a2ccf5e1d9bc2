import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { showAddDeliverableSheet } from '../brand/widgets/brand_deliverables_tracker_add_sheet';
import { toggledStatus, trackerTexts } from '../brand/widgets/brand_deliverables_tracker_rules';
import { trackerServicesProvider } from '../brand/widgets/brand_deliverables_tracker_services';
import { CreatorDeliverablesView } from './creator_deliverables_view';

export interface CreatorDeliverablesTrackerProps {
  // Both empty when the application's card (or its brand) is missing: then no room is looked up.
  brandId: string;
  cardId: string;
}

// The creator's side of one accepted collaboration: the milestones of the room of the card's
// brand, the signed-in creator and the card (created here when missing). The creator ticks and
// adds deliverables and sees a request's state; deciding one is the brand's.
export function CreatorDeliverablesTracker({ brandId, cardId }: CreatorDeliverablesTrackerProps) {
  const services = useAtomValue(trackerServicesProvider);
  const creatorId = useAtomValue(authProvider).user?.id ?? null;
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [milestones, setMilestones] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const roomId = useRef<string | null>(null);
  const loadNumber = useRef(0);
  const hasParties = brandId !== '' && cardId !== '';

  const load = useCallback(async () => {
    if (!creatorId || !hasParties) return;
    const number = ++loadNumber.current;
    try {
      const room = await services.getOrCreate1to1Room(brandId, creatorId, cardId);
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
  }, [creatorId, hasParties, brandId, cardId, services, mounted]);

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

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
    await load();
  };

  return (
    <CreatorDeliverablesView
      loading={loading && hasParties && creatorId !== null}
      loadFailed={loadFailed}
      milestones={milestones}
      onToggle={(m) => void toggle(m)}
      onAdd={() => void add()}
      onRetry={() => void load()}
    />
  );
}
