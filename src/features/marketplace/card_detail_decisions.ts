import type { Row } from '../../core/cache/app_cache';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import { errorText } from '../../core/utils/query_timeout';
import type { ConfirmAnswer, PremiumConfirmOptions } from '../../shared/widgets/premium_confirm_dialog';
import {
  acceptPath,
  acceptedCount,
  decisionTexts,
  detailTexts,
  groupInvitees,
  isUndecided,
  openingsOf,
} from './card_detail_rules';
import type { CardDetailServices } from './card_detail_services';

// What a decision needs of the screen around it.
export interface DecisionContext {
  services: CardDetailServices;
  cardId: string;
  confirm: (options: PremiumConfirmOptions) => Promise<ConfirmAnswer>;
  // The skeleton while a two-step write runs.
  setBusy: (busy: boolean) => void;
  // Loads the card and its applications again; false when that failed.
  reload: () => Promise<boolean>;
  mounted: () => boolean;
  show: (message: string) => void;
  showError: (message: string) => void;
  // Another screen's wording of the increase-and-accept outcome.
  increaseTexts?: { done: string; failed: (error: unknown) => string };
}

const failure = (error: unknown) => decisionTexts.decisionFailed + AppErrorHandler.toUserMessage(error);

// The openings rule, counted on the card and its applications as they stand now, not on the
// list last shown: another device may have accepted someone meanwhile.
export async function handleAccept(ctx: DecisionContext, application: Row): Promise<void> {
  const { services, cardId } = ctx;
  let openings: number;
  let accepted: number;
  try {
    const [card, applications] = await Promise.all([
      services.getCard(cardId, { fresh: true }),
      services.getApplications(cardId),
    ]);
    if (!card) throw new Error('the card could not be read');
    const current = applications.find((a) => a.id === application.id);
    if (!current || !isUndecided(current)) {
      // Decided elsewhere meanwhile: show how it stands.
      await ctx.reload();
      return;
    }
    openings = openingsOf(card);
    accepted = acceptedCount(applications);
  } catch (error) {
    if (ctx.mounted()) ctx.showError(failure(error));
    return;
  }
  if (!ctx.mounted()) return;
  const path = acceptPath(openings, accepted);
  if (path.kind === 'accept') {
    const answer = await ctx.confirm({
      title: decisionTexts.acceptTitle,
      message: decisionTexts.acceptMessage,
      confirmLabel: decisionTexts.acceptConfirm,
    });
    if (answer !== true || !ctx.mounted()) return;
    await updateStatus(ctx, String(application.id), 'accepted');
    return;
  }
  const answer = await ctx.confirm({
    title: decisionTexts.limitTitle,
    message: decisionTexts.limitMessage(path.openings),
    confirmLabel: decisionTexts.limitConfirm,
    cancelLabel: 'Cancel',
  });
  if (answer !== true || !ctx.mounted()) return;
  ctx.setBusy(true);
  try {
    await increaseAndAccept(services, cardId, String(application.id), path.openings);
    if (!(await ctx.reload())) throw new Error('the card could not be loaded again');
    if (ctx.mounted()) ctx.show(ctx.increaseTexts?.done ?? decisionTexts.increased);
  } catch (error) {
    console.log(`Error increasing openings and accepting: ${errorText(error)}`);
    if (ctx.mounted()) ctx.showError(ctx.increaseTexts?.failed(error) ?? decisionTexts.increaseFailed);
  } finally {
    if (ctx.mounted()) ctx.setBusy(false);
  }
}

// Openings first, then the status; when the status write fails the openings go back, so a
// failed accept leaves the card as it was.
async function increaseAndAccept(
  services: CardDetailServices,
  cardId: string,
  applicationId: string,
  openings: number,
): Promise<void> {
  await services.updateCard(cardId, { openings: openings + 1 });
  try {
    await services.updateApplicationStatus(applicationId, 'accepted');
  } catch (error) {
    await services
      .updateCard(cardId, { openings })
      .catch((restoreError: unknown) => console.log(`Error restoring openings: ${errorText(restoreError)}`));
    throw error;
  }
}

export async function handleReject(ctx: DecisionContext, application: Row): Promise<void> {
  const answer = await ctx.confirm({
    title: decisionTexts.rejectTitle,
    message: decisionTexts.rejectMessage,
    confirmLabel: decisionTexts.rejectConfirm,
    isDestructive: true,
  });
  if (answer !== true || !ctx.mounted()) return;
  await updateStatus(ctx, String(application.id), 'rejected');
}

// The write, then a reload that is not awaited; a failed write is reported and nothing reloads.
export async function updateStatus(
  ctx: DecisionContext,
  applicationId: string,
  status: string,
): Promise<void> {
  try {
    await ctx.services.updateApplicationStatus(applicationId, status);
  } catch (error) {
    console.log(`Error updating application status: ${errorText(error)}`);
    if (ctx.mounted()) ctx.showError(failure(error));
    return;
  }
  void ctx.reload();
}

// Finds or makes the card's group room, invites every applicant not yet in it, then opens it.
export async function navigateToGroupChat(
  ctx: DecisionContext,
  applications: readonly Row[],
  open: (path: string) => void,
): Promise<void> {
  const userId = await ctx.services.sessionUserId();
  if (!userId || !ctx.mounted()) return;
  ctx.setBusy(true);
  try {
    const room = await ctx.services.createGroupRoom(userId, ctx.cardId);
    const roomId = String(room.id);
    const members = await ctx.services.getGroupMemberIds(roomId);
    for (const invitee of groupInvitees(applications, members)) {
      try {
        await ctx.services.inviteUserToGroup(roomId, invitee);
      } catch (error) {
        console.log(`Error inviting ${invitee}: ${errorText(error)}`);
      }
    }
    if (ctx.mounted()) open(`/brand/chats/${roomId}`);
  } catch (error) {
    console.log(`Error creating group chat for card: ${errorText(error)}`);
    if (ctx.mounted()) ctx.showError(detailTexts.groupFailed);
  } finally {
    if (ctx.mounted()) ctx.setBusy(false);
  }
}
