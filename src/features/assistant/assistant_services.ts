/*
 * Puts the assistant's four backend calls behind an interface held in a jotai atom. The default
 * implementation passes each call on to a new AssistantService built on the shared Supabase
 * client.
 */
import { atom } from 'jotai';
import {
  AssistantService,
  type AssistantAnswer,
  type AssistantContextRows,
  type StoredChatRow,
  type Turn,
} from '../../core/services/assistant/assistant_service';
import { SupabaseService } from '../../core/backend/supabase_service';

// What the assistant screen asks of the backend; tests replace the atom.
export interface AssistantServices {
  loadContext(userId: string, role: string): Promise<AssistantContextRows>;
  conversation(userId: string): Promise<StoredChatRow[]>;
  store(userId: string, message: string, isUser: boolean): Promise<void>;
  /**
   * The contents are meant to come from turnsOf and the instruction from systemInstruction.
   */
  ask(contents: Turn[], instruction: string): Promise<AssistantAnswer>;
}

/**
 * A function rather than a constant, so SupabaseService.client is read at the time of each call
 * and importing this module does not touch it.
 */
const service = () => new AssistantService(SupabaseService.client);

export const defaultAssistantServices: AssistantServices = {
  loadContext: (userId, role) => service().loadContext(userId, role),
  conversation: (userId) => service().conversation(userId),
  store: (userId, message, isUser) => service().store(userId, message, isUser),
  ask: (contents, instruction) => service().ask(contents, instruction),
};

export const assistantServicesProvider = atom<AssistantServices>(defaultAssistantServices);
