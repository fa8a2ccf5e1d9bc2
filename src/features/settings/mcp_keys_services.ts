/*
 * Puts the backend, clipboard and configuration calls behind one object held in a jotai atom, from
 * which the screen takes them. Each default resolves what it needs when called, not when this
 * module loads.
 */
import { atom } from 'jotai';
import { readEnv } from '../../core/config/env';
import { McpKeyService, type McpKeyRow, type McpScope } from '../../core/services/accounts/mcp_key_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { clipboard } from '../../platform/clipboard';
import { gatewayAddress } from './mcp_keys_setup_pack';

// What the agent key screen asks of the backend and the device; tests replace the atom.
export interface McpKeysServices {
  activeKeys(userId: string): Promise<McpKeyRow[]>;
  /**
   * Resolves to the raw key, or to null, in which case the screen opens no key sheet.
   */
  generate(name: string, expiresAt: string | null, scopes: McpScope[]): Promise<string | null>;
  revoke(id: string): Promise<void>;
  copyText(text: string): Promise<void>;
  gatewayUrl(): string;
}

/**
 * Built anew for each call, so SupabaseService.client is first read when a key operation runs.
 */
const service = () => new McpKeyService(SupabaseService.client);

export const defaultMcpKeysServices: McpKeysServices = {
  activeKeys: (userId) => service().activeKeys(userId),
  generate: (name, expiresAt, scopes) => service().generate(name, expiresAt, scopes),
  revoke: (id) => service().revoke(id),
  copyText: (text) => clipboard().writeText(text),
  gatewayUrl: () => gatewayAddress(readEnv().supabaseUrl),
};

export const mcpKeysServicesProvider = atom<McpKeysServices>(defaultMcpKeysServices);
