import type { Row } from '../../../core/cache/app_cache';
import type { GroupServices } from '../group_services';

// An in-memory group behind the info panel and the invitation page. Writes the database would
// refuse are refused here by the test through `refuse`.
export class FakeGroup {
  members: Row[] = [];
  candidates: Row[] = [];
  status = 'group_all';
  calls: string[] = [];
  // Names of operations that throw next time they run.
  refuse = new Set<string>();
  // Invitations of these ids fail once.
  failInviteOnce = new Set<string>();

  member(userId: string, name: string, values: Row = {}): this {
    this.members.push({
      id: `m-${userId}`,
      user_id: userId,
      role: 'member',
      status: 'joined',
      muted_until: null,
      profiles: { display_name: name },
      ...values,
    });
    return this;
  }

  private row(userId: string): Row {
    const row = this.members.find((m) => m.user_id === userId);
    if (!row) throw new Error('No row changed');
    return row;
  }

  private check(name: string) {
    this.calls.push(name);
    if (this.refuse.has(name)) {
      this.refuse.delete(name);
      throw new Error('permission denied');
    }
  }

  readonly services: GroupServices = {
    getGroupMembers: async () => this.members.map((m) => ({ ...m })),
    updateMemberRole: async (_room, userId, role) => {
      this.check(`role ${userId} ${role}`);
      this.row(userId).role = role;
    },
    muteMember: async (_room, userId, until) => {
      this.check(`mute ${userId}`);
      this.row(userId).muted_until = until ? until.toISOString() : null;
    },
    removeMember: async (_room, userId) => {
      this.check(`remove ${userId}`);
      this.members = this.members.filter((m) => m.user_id !== userId);
    },
    banMember: async (_room, userId) => {
      this.check(`ban ${userId}`);
      this.row(userId).status = 'banned';
    },
    updateGroupPermissions: async (_room, status) => {
      this.check(`status ${status}`);
      this.status = status;
    },
    listInviteCandidates: async () => [...this.candidates],
    invite: async (_room, userId) => {
      this.calls.push(`invite ${userId}`);
      if (this.failInviteOnce.delete(userId)) throw new Error('Failed to fetch');
      // Already invited counts as done, as the backend answers a repeat.
      if (this.members.some((m) => m.user_id === userId)) return;
      const person = this.candidates.find((c) => c.id === userId);
      this.member(userId, String(person?.display_name ?? 'User'), { status: 'pending_invite' });
    },
  };
}
