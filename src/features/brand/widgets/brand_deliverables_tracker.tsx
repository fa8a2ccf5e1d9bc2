import { userErrorText } from '../../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { authProvider } from '../../../core/auth/auth_notifier';
import type { Row } from '../../../core/cache/app_cache';
import type { MilestoneExtension } from '../../../core/utils/milestone_helper';
import { calendarDayIso } from '../../marketplace/deliverables_tracker_rules';
import { AppSnackbar } from '../../../shared/widgets/app_snackbar';
import { decidedTitle, trackerTexts } from '../../marketplace/deliverables_tracker_rules';
import { DeliverablesTrackerView } from '../../marketplace/deliverables_tracker_view';
import { useRoomDeliverables } from '../../marketplace/use_room_deliverables';
import { BrandMilestoneRow } from './brand_milestone_row';

export interface BrandDeliverablesTrackerProps {
  // Both empty when the application row lacks them: then no room is looked up.
  influencerId: string;
  cardId: string;
}

// The deliverables of one accepted collaboration: the milestones of the one-to-one room of the
// brand, the creator and the card (created here when it does not exist yet).
export function BrandDeliverablesTracker({ influencerId, cardId }: BrandDeliverablesTrackerProps) {
  const brandId = useAtomValue(authProvider).user?.id ?? null;
  // Without both ids no room is looked up and the panel shows as empty.
  const hasParties = influencerId !== '' && cardId !== '';
  const { services, mounted, milestones, loading, setLoading, loadFailed, load, toggle, add } =
    useRoomDeliverables({
      brandId,
      influencerId: influencerId || null,
      cardId,
    });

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
        AppSnackbar.show(trackerTexts.decisionFailed + userErrorText(error));
        setLoading(false);
      }
      return;
    }
    await load();
    if (mounted()) AppSnackbar.show(approve ? trackerTexts.approved : trackerTexts.rejectedDone);
  };

  return (
    <DeliverablesTrackerView
      look="brand"
      loading={loading && hasParties}
      loadFailed={loadFailed}
      milestones={milestones}
      onAdd={() => void add()}
      onRetry={() => void load()}
      renderRow={(milestone) => (
        <BrandMilestoneRow
          milestone={milestone}
          onToggle={(m) => void toggle(m)}
          onDecide={(m, e, a) => void decide(m, e, a)}
        />
      )}
    />
  );
}
