/*
 * Sets out the group operations as an interface, so the screens depend on it and not on the chat
 * services. The default implementation passes each call on to ChatService or, for invitations, to
 * ChatGroups. Screens get the implementation through the atom, so setting another value there
 * replaces the backend for its readers.
 */
import { atom } from 'jotai';
import type { Row } from '../../core/cache/app_cache';
import { ChatService } from '../../core/services/chat/chat_service';
import { ChatGroups } from '../../core/services/chat/group_members';

// What the group info panel and the invitation page ask of the backend. Every write throws when
// the database refused it, so no refusal reads as done.
export interface GroupServices {
  getGroupMembers(roomId: string): Promise<Row[]>;
  updateMemberRole(roomId: string, userId: string, role: string): Promise<void>;
  muteMember(roomId: string, userId: string, until: Date | null): Promise<void>;
  removeMember(roomId: string, userId: string): Promise<void>;
  banMember(roomId: string, userId: string): Promise<void>;
  updateGroupPermissions(roomId: string, status: string): Promise<void>;
  listInviteCandidates(userId: string): Promise<Row[]>;
  invite(roomId: string, userId: string): Promise<void>;
}

/**
 * The service is constructed inside each call, so loading this module builds none, and no instance
 * is kept here between calls.
 */
export const defaultGroupServices: GroupServices = {
  getGroupMembers: (roomId) => new ChatService().getGroupMembers(roomId),
  updateMemberRole: (roomId, userId, role) => new ChatService().updateMemberRole(roomId, userId, role),
  muteMember: (roomId, userId, until) => new ChatService().muteMember(roomId, userId, until),
  removeMember: (roomId, userId) => new ChatService().removeMember(roomId, userId),
  banMember: (roomId, userId) => new ChatService().banMember(roomId, userId),
  updateGroupPermissions: (roomId, status) => new ChatService().updateGroupPermissions(roomId, status),
  listInviteCandidates: (userId) => new ChatGroups().listInviteCandidates(userId),
  invite: (roomId, userId) => new ChatGroups().invite(roomId, userId),
};

export const groupServicesProvider = atom<GroupServices>(defaultGroupServices);
