import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { showAddDeliverableSheet } from './deliverables_add_sheet';
import { toggledStatus, trackerTexts } from './deliverables_tracker_rules';
import { trackerServicesProvider } from './deliverables_tracker_services';

export interface RoomParties {
  // Null while nobody is signed in; empty when a row lacks the id: then no room is looked up.
  brandId: string | null;
  influencerId: string | null;
  cardId: string;
}

// The deliverables of one accepted collaboration, shared by both sides: the milestones of the
// one-to-one room of the brand, the creator and the card (created here when missing), ticked
// optimistically and added through the add sheet.
export function useRoomDeliverables({ brandId, influencerId, cardId }: RoomParties) {
  const services = useAtomValue(trackerServicesProvider);
  const mounted = useMounted();
  const owner = useLayerOwner();
  const [milestones, setMilestones] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const roomId = useRef<string | null>(null);
  const loadNumber = useRef(0);
  const hasParties = !!brandId && !!influencerId && cardId !== '';

  const load = useCallback(async () => {
    if (!brandId || !influencerId || cardId === '') return;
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
  }, [brandId, influencerId, cardId, services, mounted]);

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
        AppSnackbar.show(trackerTexts.addFailed + userErrorText(error));
        setLoading(false);
      }
      return;
    }
    await load();
  };

  return { services, mounted, milestones, loading, setLoading, loadFailed, hasParties, load, toggle, add };
}
