import type { BackendClient } from '../../backend/backend_client';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { RefusalError } from '../../errors/refusal_error';
import { SupabaseService } from '../../backend/supabase_service';

export interface FeatureFlagRow {
  key: string;
  enabled: boolean | null;
  description: string | null;
  updated_at?: string | null;
}

export type ConfigKey =
  | 'min_app_version'
  | 'max_cards_per_brand_per_day'
  | 'max_applications_per_influencer_per_day'
  | 'auto_suspend_report_threshold'
  | 'max_file_upload_mb';

export interface ConfigField {
  key: ConfigKey;
  label: string;
  numeric: boolean;
  fallback: string;
}

// The form's fields, in the order shown and saved.
export const configFields: readonly ConfigField[] = [
  { key: 'min_app_version', label: 'Minimum Supported App Version', numeric: false, fallback: '1.0.0' },
  {
    key: 'max_cards_per_brand_per_day',
    label: 'Max Active Cards per Brand / Day',
    numeric: true,
    fallback: '10',
  },
  {
    key: 'max_applications_per_influencer_per_day',
    label: 'Max Applications per Influencer / Day',
    numeric: true,
    fallback: '20',
  },
  {
    key: 'auto_suspend_report_threshold',
    label: 'Auto-Suspension Report Threshold',
    numeric: true,
    fallback: '5',
  },
  { key: 'max_file_upload_mb', label: 'Max File Upload Limit (MB)', numeric: true, fallback: '10' },
];

export type ConfigValues = Record<ConfigKey, string>;

export const versionFormatText = 'Enter the version as digits.digits.digits, e.g. 1.4.0';

/** A whole number from the text (blanks around it and a sign allowed), else the fallback. */
export function parseWholeNumber(text: string, fallback: number): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : fallback;
}

/**
 * The minimum version is compared part by part by every client, so it must be three whole
 * numbers; anything else would lock people out or let any version in.
 */
export function versionProblem(text: string): string | null {
  return /^\d+\.\d+\.\d+$/.test(text.trim()) ? null : versionFormatText;
}

/** The text a stored value shows in its field: the default for a missing key or null. */
export function configFieldText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The value each field is stored as. */
export function configValueToStore(field: ConfigField, text: string): string | number {
  if (!field.numeric) return text.trim();
  return parseWholeNumber(text, Number(field.fallback));
}

// Feature flags and platform configuration, both edited by administrators only.
export class FeatureFlagService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async loadFlags(): Promise<FeatureFlagRow[]> {
    return dataOrThrow(
      await this.client
        .from('feature_flags')
        .select('*')
        .order('key', { ascending: false, nullsFirst: false }),
    ) as FeatureFlagRow[];
  }

  // The new value is the opposite of the one loaded, so a double tap sets the same value twice.
  async toggleFlag(key: string, loadedEnabled: boolean): Promise<void> {
    changedRowsOrThrow(
      await this.client
        .from('feature_flags')
        .update({ enabled: !loadedEnabled, updated_at: isoNow() })
        .eq('key', key)
        .select('key'),
      'feature_flags',
    );
  }

  /** Every stored key with its value; a later row of the same key wins. */
  async loadConfigs(): Promise<Map<string, unknown>> {
    const rows = dataOrThrow(await this.client.from('platform_config').select('*')) as {
      key: string;
      value: unknown;
    }[];
    return new Map(rows.map((r) => [r.key, r.value]));
  }

  /**
   * Writes the fields one at a time, in order. Keys without a row are left alone (rows are made
   * outside the app); a row that exists but was not changed is an error, never a silent success.
   */
  async saveConfigs(values: ConfigValues, stored: ReadonlySet<string>, userId: string | null): Promise<void> {
    const problem = versionProblem(values.min_app_version);
    if (problem) throw new RefusalError(problem);
    for (const field of configFields) {
      const answer = await this.client
        .from('platform_config')
        .update({
          value: configValueToStore(field, values[field.key]),
          updated_at: isoNow(),
          updated_by: userId,
        })
        .eq('key', field.key)
        .select('key');
      if (stored.has(field.key)) changedRowsOrThrow(answer, `platform_config.${field.key}`);
      else dataOrThrow(answer);
    }
  }
}
