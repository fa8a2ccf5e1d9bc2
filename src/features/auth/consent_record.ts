import type { BackendClient } from '../../core/backend/backend_client';
import { authNotifier, type AuthNotifier } from '../../core/auth/auth_notifier';
import { AppErrorHandler } from '../../core/errors/app_error_handler';
import type { AppStore } from '../../core/store/app_store';
import { SupabaseService } from '../../core/backend/supabase_service';
import { dataOrThrow } from '../../core/utils/query_timeout';

export type ConsentKey = 'essential' | 'location' | 'analytics' | 'marketing';
export type ConsentChoices = Record<ConsentKey, boolean>;
export type StoredConsents = Record<ConsentKey, { granted: boolean; timestamp: string }>;

export const consentKeys: readonly ConsentKey[] = ['essential', 'location', 'analytics', 'marketing'];

// Terms acceptance and consents are stored only through these two procedures: the database keeps
// them unchanged on every other profile write, so nothing but the person's own answer sets them.
export class ConsentRecordService {
  constructor(private readonly client: BackendClient) {}

  async acceptTerms(version: string, acceptedAt: string): Promise<Record<string, unknown>> {
    return dataOrThrow(
      await this.client.rpc('accept_terms', { p_version: version, p_accepted_at: acceptedAt }),
    ) as Record<string, unknown>;
  }

  async recordConsents(choices: ConsentChoices, timestamp: string): Promise<Record<string, unknown>> {
    const consents = Object.fromEntries(
      consentKeys.map((key) => [key, { granted: choices[key], timestamp }]),
    ) as StoredConsents;
    return dataOrThrow(await this.client.rpc('record_consents', { p_consents: consents })) as Record<
      string,
      unknown
    >;
  }
}

// What the two gates talk to; tests give their own.
export interface GateDependencies {
  records?: () => Pick<ConsentRecordService, 'acceptTerms' | 'recordConsents'>;
  notifier?: Pick<AuthNotifier, 'refreshProfile'>;
}

export function gateServices(store: AppStore, dependencies: GateDependencies) {
  return {
    records: dependencies.records ?? (() => new ConsentRecordService(SupabaseService.client)),
    notifier: () => dependencies.notifier ?? authNotifier(store),
  };
}

// The reason a gate's write failed, in words a person can act on.
export function gateFailureText(prefix: string, error: unknown): string {
  return `${prefix}${AppErrorHandler.toUserMessage(error)}`;
}
