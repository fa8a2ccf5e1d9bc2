// Build-time settings. Every value comes from a VITE_ variable so the same build can point
// at the local backend or at a hosted project.
export interface AppEnv {
  supabaseUrl: string;
  supabaseAnonKey: string;
}

export class MissingSettingsError extends Error {
  constructor(readonly missing: string[]) {
    super(`Velto cannot start: missing setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`);
    this.name = 'MissingSettingsError';
  }
}

type RawEnv = Record<string, string | boolean | undefined>;

const required = {
  supabaseUrl: 'VITE_SUPABASE_URL',
  supabaseAnonKey: 'VITE_SUPABASE_ANON_KEY',
} as const satisfies Record<keyof AppEnv, string>;

export function readEnv(raw: RawEnv = import.meta.env): AppEnv {
  const missing: string[] = [];
  const out: Partial<AppEnv> = {};
  for (const [field, name] of Object.entries(required) as [keyof AppEnv, string][]) {
    const value = raw[name];
    if (typeof value !== 'string' || value.trim() === '') missing.push(name);
    else out[field] = value.trim();
  }
  if (missing.length > 0) throw new MissingSettingsError(missing);
  return out as AppEnv;
}

// The legal name of the company that runs the service, as the privacy texts name it.
export const defaultOperatorLegalName = 'Velto';

export function operatorLegalName(raw: RawEnv = import.meta.env): string {
  const value = raw.VITE_OPERATOR_LEGAL_NAME;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaultOperatorLegalName;
}
