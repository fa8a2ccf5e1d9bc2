/*
 * Adds a milestone to a room or toggles one, then reads the whole list again and hands it to the
 * screen. Write and reload share one try, so a failure in either is logged and the displayed list
 * stays as it was.
 */
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import type { ChatRoomServices } from './chat_room_services';
import { showAddMilestoneSheet, toggledMilestoneStatus } from './chat_room_milestones';

export interface RoomMilestoneContext {
  services: ChatRoomServices;
  roomId: string;
  isShown: () => boolean;
  setMilestones: (rows: Row[]) => void;
}

// The list changes only after the reload: no optimistic tick.
async function reload(ctx: RoomMilestoneContext) {
  const rows = await ctx.services.getMilestones(ctx.roomId);
  // The room may be left while the rows load; they are then dropped.
  if (ctx.isShown()) ctx.setMilestones(rows);
}

// The title goes as typed; the service cleans it. Cancelled or empty: nothing is written.
export async function addMilestone(ctx: RoomMilestoneContext): Promise<void> {
  const title = await showAddMilestoneSheet();
  if (title === undefined || title.length === 0 || !ctx.isShown()) return;
  try {
    await ctx.services.createMilestone(ctx.roomId, title);
    await reload(ctx);
  } catch (error) {
    console.log(`Error adding milestone: ${errorText(error)}`);
  }
}

export async function toggleMilestone(ctx: RoomMilestoneContext, milestone: Row): Promise<void> {
  try {
    // The next status is worked out from the row passed in, not from a fresh read.
    await ctx.services.updateMilestoneStatus(String(milestone.id), toggledMilestoneStatus(milestone));
    await reload(ctx);
  } catch (error) {
    console.log(`Error updating milestone: ${errorText(error)}`);
  }
}
