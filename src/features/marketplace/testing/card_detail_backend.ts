/*
 * Fakes the card detail and tracker services over in-memory arrays, so both screens can run
 * without a server. `detail` and `tracker` close over the same tables, so a room or status set
 * through one is seen by the other. Changes to existing rows, invitations and new milestones pass
 * through `write`, which logs them and may refuse them before a table is touched; creating a room
 * is not logged. A test seeds the tables with the row builders at the end, arms failures by name
 * or by count, and then inspects the log.
 */
import type { Row } from '../../../core/cache/app_cache';
import { NoRowChangedError } from '../../../core/utils/query_timeout';
import type { CardDetailServices } from '../card_detail_services';
import type { TrackerServices } from '../deliverables_tracker_services';

// The first screen of a file draws slowly in jsdom on a busy machine.

export const brandId = 'brand-1';

export type Write = [string, ...unknown[]];

// In-memory tables behind the card detail and the tracker. Writes are recorded in order; a
// write named in `failing` throws as the access rules would make it (no row changed).
export class DetailBackend {
  cards: Row[] = [];
  applications: Row[] = [];
  rooms: Row[] = [];
  members: Row[] = [];
  milestones: Row[] = [];
  writes: Write[] = [];
  failing = new Set<string>();
  /**
   * Counts down the application reads still to fail: with 2, the first two `getApplications` calls
   * throw and the third returns rows.
   */
  failingReads = 0;
  failingRoomLookups = 0;

  /**
   * Logs first and throws second, so a refused write still shows in `writes`. Callers run this
   * before they touch a row; that order is what leaves the table unchanged on failure.
   */
  private write(name: string, ...args: unknown[]) {
    this.writes.push([name, ...args]);
    if (this.failing.has(name)) throw new NoRowChangedError(name);
  }

  readonly detail: CardDetailServices = {
    getCard: async (cardId) => {
      const card = this.cards.find((c) => c.id === cardId);
      // A shallow copy, so a later `updateCard` does not change a card the caller already holds.
      return card ? { ...card } : null;
    },
    getApplications: async (cardId) => {
      if (this.failingReads > 0) {
        this.failingReads--;
        throw new Error('Failed to fetch');
      }
      return this.applications.filter((a) => a.card_id === cardId).map((a) => ({ ...a }));
    },
    updateCard: async (cardId, changes) => {
      this.write('updateCard', cardId, changes);
      // For an unknown id the changes land on a throwaway object: the call is logged and resolves,
      // but no row changes.
      Object.assign(this.cards.find((c) => c.id === cardId) ?? {}, changes);
    },
    deleteCard: async (cardId) => {
      this.write('deleteCard', cardId);
      this.cards = this.cards.filter((c) => c.id !== cardId);
    },
    updateApplicationStatus: async (id, status) => {
      this.write('updateApplicationStatus', id, status);
      Object.assign(this.applications.find((a) => a.id === id) ?? {}, { status });
    },
    sessionUserId: async () => brandId,
    createGroupRoom: async (brand, cardId) => {
      // A null `influencer_id` marks the group room, which keeps the one-to-one rooms of the same
      // card out of the match. A second call finds the first room instead of adding another.
      let room = this.rooms.find((r) => r.card_id === cardId && r.influencer_id === null);
      if (!room) {
        room = {
          id: `group-${cardId}`,
          brand_id: brand,
          card_id: cardId,
          influencer_id: null,
          status: 'group_all',
        };
        this.rooms.push(room);
      }
      return room;
    },
    getGroupMemberIds: async (roomId) =>
      new Set(this.members.filter((m) => m.room_id === roomId).map((m) => String(m.user_id))),
    inviteUserToGroup: async (roomId, userId) => {
      this.write('inviteUserToGroup', roomId, userId);
      this.members.push({ room_id: roomId, user_id: userId, status: 'pending_invite' });
    },
  };

  readonly tracker: TrackerServices = {
    getOrCreate1to1Room: async (brand, influencerId, cardId) => {
      if (this.failingRoomLookups > 0) {
        this.failingRoomLookups--;
        throw new Error('Failed to fetch');
      }
      // Matched by creator and card; the brand is only stored when a room has to be made.
      let room = this.rooms.find((r) => r.influencer_id === influencerId && r.card_id === cardId);
      if (!room) {
        room = { id: `room-${influencerId}`, brand_id: brand, influencer_id: influencerId, card_id: cardId };
        this.rooms.push(room);
      }
      return room;
    },
    getMilestones: async (roomId) =>
      this.milestones.filter((m) => m.room_id === roomId).map((m) => ({ ...m })),
    createMilestone: async (values) => {
      this.write('createMilestone', values);
      // The id is built before the push, so the first milestone of an empty table is `m-1` and one
      // added to three rows is `m-4`. An id inside `values` would win, because it is spread last.
      this.milestones.push({ id: `m-${this.milestones.length + 1}`, ...values });
    },
    updateMilestoneStatus: async (id, status) => {
      this.write('updateMilestoneStatus', id, status);
      Object.assign(this.milestones.find((m) => m.id === id) ?? {}, { status });
    },
    updateMilestoneTitle: async (id, title) => {
      this.write('updateMilestoneTitle', id, title);
      Object.assign(this.milestones.find((m) => m.id === id) ?? {}, { title });
    },
    updateMilestoneTitleAndDueDate: async (id, title, dueDate) => {
      this.write('updateMilestoneTitleAndDueDate', id, title, dueDate);
      Object.assign(this.milestones.find((m) => m.id === id) ?? {}, { title, due_date: dueDate });
    },
  };

  writesNamed(name: string): Write[] {
    return this.writes.filter((w) => w[0] === name);
  }
}

export function card(values: Row = {}): Row {
  return { id: 'card-1', brand_id: brandId, title: 'Winter Drop', status: 'active', openings: 1, ...values };
}

export function application(id: string, status: string | undefined, values: Row = {}): Row {
  const row: Row = {
    id,
    card_id: 'card-1',
    pitch_message: `Pitch of ${id}`,
    influencer: { id: `creator-${id}`, display_name: `Creator ${id}` },
    ...values,
  };
  // With an undefined status the key is left off, which gives a row without that column, or keeps
  // a status passed in `values`. A defined status overrides the one in `values`.
  if (status !== undefined) row.status = status;
  return row;
}
