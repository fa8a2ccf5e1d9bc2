/*
 * Reads and writes chat rooms, group members and milestones through one client, on top of the
 * message methods inherited from ChatMessages. One-to-one and card group rooms are looked up first
 * and inserted only when missing, with a callback that can read the room again; a custom group is
 * inserted on every call. Updates and deletes ask for the ids they touched, so that
 * changedRowsOrThrow can notice when nothing matched. Milestone values pass through helpers in
 * both directions, because the stored status and title differ from what callers see.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { TablesInsert, TablesUpdate } from '../../backend/database_types';
import type { Row } from '../../cache/app_cache';
import { InputSanitizer } from '../../security/input_sanitizer';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow, errorText } from '../../utils/query_timeout';
import {
  cleanMilestoneTitle,
  newMilestoneRow,
  shownMilestone,
  storedMilestoneStatus,
  type MilestoneRecord,
} from './milestones';
import {
  activeGroupRoom,
  activeOneToOneRoom,
  applicationToLink,
  groupMemberWithProfile,
  insertRoomOrReadBack,
  roomWithParties,
  sortRoomsNewestFirst,
  tagWithMembership,
  type AcceptedApplication,
  type RoomMembership,
  type RoomRecord,
} from './rooms';
import { ChatMessages } from './messages';
import { quoteFilterValue } from '../cards/search_service';
import { SupabaseService } from '../../backend/supabase_service';

export const groupTitleMaxLength = 100;
export const groupDescriptionMaxLength = 2000;

export type { MilestoneRecord } from './milestones';
export type { RoomRecord } from './rooms';
export type { MessageCursor, MessagePage, SendMessageOptions } from './messages';
export type { MessageRecord, MessagePayload } from './message_records';

// Rooms, messages, group members and milestones. Stateless: create one per use over the shared client.
// Every update must change a row; one the access rules filtered out throws NoRowChangedError.
export class ChatService extends ChatMessages {
  /**
   * The default is read each time an instance is made without an argument, so importing the class
   * does not touch the shared client.
   */
  constructor(client: BackendClient = SupabaseService.client) {
    super(client);
  }

  // ---- rooms ----------------------------------------------------------------------------------

  async getOrCreate1to1Room(
    brandId: string,
    influencerId: string,
    { cardId }: { cardId?: string } = {},
  ): Promise<RoomRecord> {
    // Group rooms never match, as they are created with a null influencer_id. Without a card id
    // any active room of the pair qualifies, with or without a card, and the newest one wins.
    let lookup = this.client
      .from('rooms')
      .select('*')
      .eq('brand_id', brandId)
      .eq('influencer_id', influencerId)
      .eq('is_active', true);
    if (cardId !== undefined) lookup = lookup.eq('card_id', cardId);
    const found = dataOrThrow(await lookup.order('created_at', { ascending: false }).limit(1)) as
      RoomRecord[] | null;
    if (found && found.length > 0) return found[0];

    let link: AcceptedApplication | undefined;
    // Linking is optional: if it fails, the error is logged, `link` stays undefined and the room
    // is created with the requested card and no application.
    try {
      link = await this.findApplicationToLink(brandId, influencerId, cardId);
    } catch (error) {
      console.log(`Error finding application to link: ${errorText(error)}`);
    }
    // The application's card wins over the requested one. If card A is asked for and the chosen
    // application is for card B, the room is stored under B, even though the lookup above searched
    // for A.
    const roomCardId = link ? link.card_id : (cardId ?? null);
    // The callback must search with roomCardId, the card actually inserted. With the requested
    // card it would miss a standing room whenever the application switched the card.
    return insertRoomOrReadBack(
      this.client,
      {
        brand_id: brandId,
        influencer_id: influencerId,
        card_id: roomCardId,
        application_id: link?.id ?? null,
        status: 'active',
        is_active: true,
      },
      () => activeOneToOneRoom(this.client, brandId, influencerId, roomCardId),
    );
  }

  /**
   * The application query covers all brands and selects no brand, so this brand's card ids are
   * fetched separately and passed as a set for applicationToLink to choose with. Either query may
   * throw; the caller turns that into a room without a link.
   */
  private async findApplicationToLink(
    brandId: string,
    influencerId: string,
    cardId: string | undefined,
  ): Promise<AcceptedApplication | undefined> {
    const accepted = dataOrThrow(
      await this.client
        .from('applications')
        .select('id, card_id')
        .eq('influencer_id', influencerId)
        .eq('status', 'accepted'),
    ) as AcceptedApplication[] | null;
    const cards = dataOrThrow(await this.client.from('cards').select('id').eq('brand_id', brandId)) as
      { id: string }[] | null;
    return applicationToLink(accepted ?? [], new Set((cards ?? []).map((c) => c.id)), cardId);
  }

  // Null when no readable room has the id: it does not exist or this account may not read it.
  async getRoom(roomId: string): Promise<RoomRecord | null> {
    // A limited list comes back empty for an unknown id, where single() would answer with an error
    // and make dataOrThrow throw.
    const rows = dataOrThrow(
      await this.client.from('rooms').select(roomWithParties).eq('id', roomId).limit(1),
    ) as RoomRecord[] | null;
    return rows?.[0] ?? null;
  }

  /**
   * Brands and admins get one sorted query over the rooms they are a party of. Every other role
   * also gets its group memberships, which come from a second table, so the merged list is sorted
   * in code.
   */
  async getRooms(userId: string, role: string): Promise<RoomRecord[]> {
    // Quoted because the value goes into an `or` list: an id such as a,b is sent as "a,b" and
    // stays one value, where a bare comma would start another condition.
    const id = quoteFilterValue(userId);
    const partyFilter = `brand_id.eq.${id},influencer_id.eq.${id}`;
    if (role === 'brand' || role === 'admin') {
      const rows = dataOrThrow(
        await this.client
          .from('rooms')
          .select(roomWithParties)
          .or(partyFilter)
          .order('created_at', { ascending: false }),
      ) as RoomRecord[] | null;
      return rows ?? [];
    }
    const own = (dataOrThrow(await this.client.from('rooms').select(roomWithParties).or(partyFilter)) ??
      []) as RoomRecord[];
    let groups: RoomRecord[] = [];
    // A failure here costs only the group rooms, and the caller still gets its own. A failure of
    // the query above is thrown.
    try {
      groups = await this.joinedGroupRooms(userId);
    } catch (error) {
      console.log(`Error fetching group rooms: ${errorText(error)}`);
    }
    return sortRoomsNewestFirst([...own, ...groups]);
  }

  /**
   * Takes two steps: the memberships give the room ids, then the rooms are read and tagged with
   * the member's status and role. Banned members and declined invitations are not asked for, so
   * those rooms drop out of the list.
   */
  private async joinedGroupRooms(userId: string): Promise<RoomRecord[]> {
    const memberships = (dataOrThrow(
      await this.client
        .from('group_members')
        .select('room_id, status, role')
        .eq('user_id', userId)
        .in('status', ['joined', 'pending_invite']),
    ) ?? []) as RoomMembership[];
    // Without memberships there are no ids to ask for, so the second request is skipped.
    if (memberships.length === 0) return [];
    const rooms = (dataOrThrow(
      await this.client
        .from('rooms')
        .select(roomWithParties)
        .in(
          'id',
          memberships.map((m) => m.room_id),
        ),
    ) ?? []) as RoomRecord[];
    return tagWithMembership(rooms, memberships);
  }

  // ---- group rooms ----------------------------------------------------------------------------

  // The card's one active group room, made when missing.
  async createGroupRoom(brandId: string, cardId: string): Promise<RoomRecord> {
    // Another caller may create the same room between this look and the insert, so the same lookup
    // is handed on as the callback.
    const existing = await activeGroupRoom(this.client, brandId, cardId);
    if (existing) return existing;
    return insertRoomOrReadBack(
      this.client,
      { brand_id: brandId, card_id: cardId, influencer_id: null, status: 'group_all', is_active: true },
      () => activeGroupRoom(this.client, brandId, cardId),
    );
  }

  /**
   * An empty list stands for a room without members, a room the caller may not read and a failed
   * request alike; only the log tells a failure apart.
   */
  async getGroupMembers(roomId: string): Promise<Row[]> {
    try {
      const rows = dataOrThrow(
        await this.client.from('group_members').select(groupMemberWithProfile).eq('room_id', roomId),
      );
      return rows ?? [];
    } catch (error) {
      console.log(`Error fetching group members: ${errorText(error)}`);
      return [];
    }
  }

  // A repeated invitation is refused by the backend (23505) and thrown.
  async inviteUserToGroup(roomId: string, userId: string): Promise<void> {
    // Nothing is selected back, so there is no row to return; dataOrThrow is called only to turn
    // an error answer into an exception.
    dataOrThrow(
      await this.client
        .from('group_members')
        .insert({ room_id: roomId, user_id: userId, role: 'member', status: 'pending_invite' }),
    );
  }

  // A custom group belongs to its creator through brand_id; invitations that fail are logged and
  // skipped, and the room is returned with the ids that were not invited.
  async createCustomGroupRoom(
    creatorId: string,
    cardId: string | null,
    description: string,
    inviteeIds: readonly string[],
    title: string,
  ): Promise<RoomRecord & { failedInvitees: string[] }> {
    // No lookup comes first, so calling twice with the same values makes two rooms. The inserted
    // row is read back because the invitations below need its id.
    const room = dataOrThrow(
      await this.client
        .from('rooms')
        .insert({
          brand_id: creatorId,
          influencer_id: null,
          card_id: cardId,
          title: InputSanitizer.sanitizeName(title, groupTitleMaxLength),
          description: InputSanitizer.sanitizeText(description, { maxLength: groupDescriptionMaxLength }),
          status: 'group_all',
          is_active: true,
        })
        .select('*')
        .single<RoomRecord>(),
    ) as RoomRecord;
    const failedInvitees: string[] = [];
    // Invitations go out one after another, and a failure does not stop the rest. For the ids a,
    // b, a the second a is refused as a repeat and lands in failedInvitees, although its first
    // invitation stands.
    for (const userId of inviteeIds) {
      try {
        await this.inviteUserToGroup(room.id, userId);
      } catch (error) {
        console.log(`Error inviting user ${userId} to group ${room.id}: ${errorText(error)}`);
        failedInvitees.push(userId);
      }
    }
    // The room is kept even when every invitation failed.
    return { ...room, failedInvitees };
  }

  /**
   * Declining keeps the member row and only changes its status to one that joinedGroupRooms does
   * not ask for.
   */
  async respondToGroupInvite(roomId: string, userId: string, accept: boolean): Promise<void> {
    await this.updateMember(
      roomId,
      userId,
      { status: accept ? 'joined' : 'rejected_invite' },
      'answer invitation',
    );
  }

  // Stored as UTC, so a mute lasts as long in every zone.
  async muteMember(roomId: string, userId: string, until: Date | null): Promise<void> {
    // Null lifts the mute. An invalid Date makes toISOString throw before any request is sent.
    await this.updateMember(
      roomId,
      userId,
      { muted_until: until ? until.toISOString() : null },
      'mute member',
    );
  }

  /**
   * A ban keeps the row with the status "banned", whereas removeMember deletes it and leaves no
   * trace of the membership.
   */
  async banMember(roomId: string, userId: string): Promise<void> {
    await this.updateMember(roomId, userId, { status: 'banned' }, 'ban member');
  }

  async removeMember(roomId: string, userId: string): Promise<void> {
    // Selecting the id makes the delete return the rows it removed; without it, a delete that
    // matched nothing would look like a success.
    changedRowsOrThrow(
      await this.client
        .from('group_members')
        .delete()
        .eq('room_id', roomId)
        .eq('user_id', userId)
        .select('id'),
      'remove member',
    );
  }

  async updateMemberRole(roomId: string, userId: string, role: string): Promise<void> {
    await this.updateMember(roomId, userId, { role }, 'update member role');
  }

  /**
   * The permission mode lives in the room's status column, where new groups start as "group_all".
   * The given text is written as it is.
   */
  async updateGroupPermissions(roomId: string, status: string): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('rooms').update({ status }).eq('id', roomId).select('id'),
      'update group permissions',
    );
  }

  /**
   * Room and user together pick the member row. `what` names the action for changedRowsOrThrow,
   * which throws when no row matched or the access rules hid it.
   */
  private async updateMember(
    roomId: string,
    userId: string,
    changes: TablesUpdate<'group_members'>,
    what: string,
  ): Promise<void> {
    changedRowsOrThrow(
      await this.client
        .from('group_members')
        .update(changes)
        .eq('room_id', roomId)
        .eq('user_id', userId)
        .select('id'),
      what,
    );
  }

  // ---- milestones -----------------------------------------------------------------------------

  async getMilestones(roomId: string): Promise<MilestoneRecord[]> {
    const rows = dataOrThrow(
      await this.client
        .from('milestones')
        .select('*')
        .eq('room_id', roomId)
        .order('created_at', { ascending: true }),
    ) as MilestoneRecord[] | null;
    // Turns the stored "done" back into "completed", the reverse of what the write methods do.
    return (rows ?? []).map(shownMilestone);
  }

  /**
   * newMilestoneRow applies the stored forms, so "completed" is saved as "done" and the title is
   * cleaned. The new id is not returned; callers find it through getMilestones.
   */
  async createMilestone(values: TablesInsert<'milestones'>): Promise<void> {
    dataOrThrow(await this.client.from('milestones').insert(newMilestoneRow(values)));
  }

  async updateMilestoneStatus(milestoneId: string, status: string): Promise<void> {
    await this.updateMilestone(
      milestoneId,
      { status: storedMilestoneStatus(status) },
      'update milestone status',
    );
  }

  /**
   * Replaces the whole title column, extension suffix included. To keep an extension, pass the
   * full raw title as MilestoneHelper.buildRawTitle makes it, because a bare display title would
   * erase the stored suffix.
   */
  async updateMilestoneTitle(milestoneId: string, rawTitle: string): Promise<void> {
    await this.updateMilestone(
      milestoneId,
      { title: cleanMilestoneTitle(rawTitle) },
      'update milestone title',
    );
  }

  /**
   * The text is sent unchanged. An account that may edit the milestone but not its date gets the
   * database's own error here, not NoRowChangedError.
   */
  async updateMilestoneDueDate(milestoneId: string, dueDate: string): Promise<void> {
    await this.updateMilestone(milestoneId, { due_date: dueDate }, 'update milestone due date');
  }

  // A decision on an extension in one write: the title with its decided suffix and, when
  // approved, the new due date, so the two never disagree.
  async updateMilestoneTitleAndDueDate(
    milestoneId: string,
    rawTitle: string,
    dueDate: string,
  ): Promise<void> {
    await this.updateMilestone(
      milestoneId,
      { title: cleanMilestoneTitle(rawTitle), due_date: dueDate },
      'update milestone title and due date',
    );
  }

  /**
   * updated_at comes after the spread, so the time set here wins over one that `changes` might
   * carry.
   */
  private async updateMilestone(milestoneId: string, changes: Row, what: string): Promise<void> {
    changedRowsOrThrow(
      await this.client
        .from('milestones')
        .update({ ...changes, updated_at: isoNow() })
        .eq('id', milestoneId)
        .select('id'),
      what,
    );
  }
}
