import { useAtomValue } from 'jotai';
import { authProvider } from '../../core/auth/auth_notifier';
import { useRoomDeliverables } from '../marketplace/use_room_deliverables';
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
  const creatorId = useAtomValue(authProvider).user?.id ?? null;
  const { milestones, loading, loadFailed, hasParties, load, toggle, add } = useRoomDeliverables({
    brandId: brandId || null,
    influencerId: creatorId,
    cardId,
  });

  return (
    <CreatorDeliverablesView
      loading={loading && hasParties}
      loadFailed={loadFailed}
      milestones={milestones}
      onToggle={(m) => void toggle(m)}
      onAdd={() => void add()}
      onRetry={() => void load()}
    />
  );
}
