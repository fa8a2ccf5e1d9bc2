import type { BackendClient } from '../../backend/backend_client';
import type { Row } from '../../cache/app_cache';
import { InputSanitizer } from '../../security/input_sanitizer';
import { dataOrThrow, errorText } from '../../utils/query_timeout';
import { groupDescriptionMaxLength, groupTitleMaxLength } from './chat_service';
import { activeGroupRoom, type RoomRecord } from './rooms';
import { escapeLikePattern } from '../cards/search_service';
import { SupabaseService } from '../../backend/supabase_service';

export const peopleSearchColumns = 'id, display_name, role, avatar_url, company_name, is_verified';
export const peoplePickerColumns = 'id, display_name, role, avatar_url';
export const inviteCandidateColumns =
  'id, display_name, avatar_url, role, niche, follower_count, location, is_verified';
export const peopleSearchLimit = 15;

const uniqueViolation = '23505';

// A second invitation of someone who already has a row in the room is refused as a duplicate:
// they are invited (or were, and answered), so that counts as done.
export function isAlreadyInvited(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === uniqueViolation
  );
}

export interface NewGroup {
  brandId: string;
  cardId: string | null;
  title: string;
  description: string;
  inviteeIds: readonly string[];
}

export interface CreatedGroup {
  room: RoomRecord;
  failedInvitees: string[];
}

// People reads for starting conversations and groups, and group creation. Other people are read
// from their public copy, which also leaves out removed and banned accounts.
export class ChatGroups {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  // Names containing the text literally: pattern characters are escaped, and `*` (which the REST
  // interface reads as a wildcard) goes out as any one character and is checked again here.
  async searchPeople(text: string, userId: string): Promise<Row[]> {
    const pattern = `%${escapeLikePattern(text).replace(/\*/g, '_')}%`;
    const rows =
      dataOrThrow(
        await this.client
          .from('profiles_public')
          .select(peopleSearchColumns)
          .neq('id', userId)
          .eq('is_active', true)
          .ilike('display_name', pattern)
          .limit(peopleSearchLimit),
      ) ?? [];
    const needle = text.toLowerCase();
    return rows.filter(
      (r) => typeof r.display_name === 'string' && r.display_name.toLowerCase().includes(needle),
    );
  }

  async listPeople(userId: string): Promise<Row[]> {
    return (
      dataOrThrow(
        await this.client
          .from('profiles_public')
          .select(peoplePickerColumns)
          .neq('id', userId)
          .eq('is_active', true),
      ) ?? []
    );
  }

  // Everyone else of every role may be invited; accounts closed or held are not offered.
  async listInviteCandidates(userId: string): Promise<Row[]> {
    return (
      dataOrThrow(
        await this.client
          .from('profiles_public')
          .select(inviteCandidateColumns)
          .neq('id', userId)
          .eq('is_active', true),
      ) ?? []
    );
  }

  async listBrandCards(brandId: string): Promise<{ id: string; title: string | null }[]> {
    return (dataOrThrow(await this.client.from('cards').select('id, title').eq('brand_id', brandId)) ??
      []) as { id: string; title: string | null }[];
  }

  async invite(roomId: string, userId: string): Promise<void> {
    const { error } = await this.client
      .from('group_members')
      .insert({ room_id: roomId, user_id: userId, role: 'member', status: 'pending_invite' });
    if (error && !isAlreadyInvited(error)) throw error;
  }

  // A card has one active group room: a campaign group for a card that has one already invites
  // into that room instead of failing on the second.
  async createGroupWithInvites(group: NewGroup): Promise<CreatedGroup> {
    const room =
      (group.cardId ? await activeGroupRoom(this.client, group.brandId, group.cardId) : null) ??
      (dataOrThrow(
        await this.client
          .from('rooms')
          .insert({
            brand_id: group.brandId,
            influencer_id: null,
            card_id: group.cardId,
            title: InputSanitizer.sanitizeName(group.title, groupTitleMaxLength),
            description: InputSanitizer.sanitizeText(group.description, {
              maxLength: groupDescriptionMaxLength,
            }),
            status: 'group_all',
            is_active: true,
          })
          .select('*')
          .single<RoomRecord>(),
      ) as RoomRecord);
    const failedInvitees: string[] = [];
    for (const userId of group.inviteeIds) {
      try {
        await this.invite(room.id, userId);
      } catch (error) {
        console.log(`Error inviting user ${userId} to group ${room.id}: ${errorText(error)}`);
        failedInvitees.push(userId);
      }
    }
    return { room, failedInvitees };
  }
}
