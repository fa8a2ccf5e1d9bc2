// The Prefer header as PostgREST 12 reads it. Unknown or invalid preferences are ignored unless the
// request asks for handling=strict, which refuses them instead of quietly doing something else.
import { RestError } from './errors';

export interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  missingDefault: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  strict: boolean;
  rollback: boolean;
  singleObject: boolean;
  maxAffected?: number;
  timezone?: string;
  /** The preferences honoured, for the Preference-Applied header. */
  applied: string[];
}

const choices: Record<string, string[]> = {
  return: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  missing: ['default', 'null'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  handling: ['strict', 'lenient'],
  tx: ['commit', 'rollback'],
  params: ['single-object'],
};

export function parsePrefer(header: string | string[] | undefined): Prefer {
  const prefer: Prefer = {
    missingDefault: false,
    strict: false,
    rollback: false,
    singleObject: false,
    applied: [],
  };
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const invalid: string[] = [];
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const part of parts) {
    const eq = part.indexOf('=');
    const k = (eq < 0 ? part : part.slice(0, eq)).trim();
    const v = eq < 0 ? '' : part.slice(eq + 1).trim();
    const known = choices[k];
    if (known) {
      if (!known.includes(v)) {
        invalid.push(part);
        continue;
      }
      if (k === 'return') prefer.return = v as Prefer['return'];
      else if (k === 'count') prefer.count = v as Prefer['count'];
      else if (k === 'missing') prefer.missingDefault = v === 'default';
      else if (k === 'resolution') prefer.resolution = v as Prefer['resolution'];
      else if (k === 'handling') prefer.strict = v === 'strict';
      else if (k === 'tx') prefer.rollback = v === 'rollback';
      else if (k === 'params') prefer.singleObject = true;
    } else if (k === 'max-affected' && /^\d{1,15}$/.test(v)) prefer.maxAffected = Number(v);
    else if (k === 'timezone' && v) prefer.timezone = v;
    else invalid.push(part);
  }
  if (prefer.strict && invalid.length)
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  return prefer;
}

/** Marks a preference as honoured, in the form the client sent. */
export function applied(prefer: Prefer, text: string): void {
  if (!prefer.applied.includes(text)) prefer.applied.push(text);
}

/** max-affected binds only with handling=strict; more rows than allowed is an error and a rollback. */
export function checkAffected(prefer: Prefer, affected: number): void {
  if (!prefer.strict || prefer.maxAffected === undefined) return;
  if (affected > prefer.maxAffected)
    throw new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
}
