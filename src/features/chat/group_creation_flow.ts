/*
 * Takes one group from the first sheet to the reloaded list. Data is loaded before the sheet that
 * needs it, a dismissed sheet ends the run with nothing created, and the wizard's result becomes
 * the createGroup request. The user may leave during an await, so isShown is asked again before
 * the next sheet opens or the busy state changes.
 */
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { ChatsListServices } from './chats_list_services';
import {
  groupCreationTexts,
  showCampaignPicker,
  showGroupWizard,
  type CardChoice,
} from './group_creation_sheets';

export interface GroupCreationDeps {
  services: ChatsListServices;
  userId: string;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  reload: () => Promise<void>;
}

// The wizard of one group: for a campaign group a card first, then name, description and the
// creators to invite; then the room and its invitations.
export async function runGroupWizard(campaign: boolean, deps: GroupCreationDeps): Promise<void> {
  const { services, userId, isShown } = deps;
  let card: CardChoice | undefined;
  if (campaign) {
    let cards: CardChoice[];
    try {
      cards = await services.listBrandCards(userId);
    } catch (error) {
      console.log(`Error loading cards for group: ${errorText(error)}`);
      return;
    }
    if (!isShown()) return;
    if (cards.length === 0) {
      AppSnackbar.show(groupCreationTexts.noCard);
      return;
    }
    card = await showCampaignPicker(cards);
    if (!card || !isShown()) return;
  }
  let people: Row[] = [];
  try {
    // People are optional, unlike cards: after a failed load the wizard still opens with an empty
    // list, and a group can be made without invitees.
    people = await services.listInviteCandidates(userId);
  } catch (error) {
    console.log(`Error loading users for group: ${errorText(error)}`);
  }
  if (!isShown()) return;
  // A card titled 'Spring Launch' suggests 'Spring Launch Group'; a null title gives ' Group',
  // which the wizard trims on Create.
  const result = await showGroupWizard({
    campaign,
    initialName: card ? `${card.title ?? ''} Group` : '',
    people,
  });
  if (!result || !isShown()) return;

  deps.setBusy(true);
  try {
    const created = await services.createGroup({
      brandId: userId,
      cardId: card?.id ?? null,
      title: result.name,
      description: result.description,
      inviteeIds: result.pickedIds,
    });
    if (isShown())
      AppSnackbar.show(
        created.failedInvitees.length > 0
          ? groupCreationTexts.partlyInvited(result.name, created.failedInvitees.length)
          : groupCreationTexts.created(result.name),
      );
    // Awaited before the finally block runs, so the busy state lasts until the list has been
    // reloaded.
    await deps.reload();
  } catch (error) {
    console.log(`Error creating group room: ${errorText(error)}`);
    if (isShown()) AppSnackbar.show(groupCreationTexts.failed);
  } finally {
    if (isShown()) deps.setBusy(false);
  }
}
