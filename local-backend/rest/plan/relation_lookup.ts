// The table or view a request names, with a close name offered when there is none.
import { RestError } from '../errors';
import type { Relation, SchemaSnapshot } from '../schema_cache';

export function findRelation(snap: SchemaSnapshot, schema: string, name: string): Relation {
  const rel = snap.relations.get(`${schema}.${name}`);
  if (rel) return rel;
  const names = [...snap.relations.values()].filter((r) => r.schema === schema).map((r) => r.name);
  const close = closest(name, names);
  throw new RestError(
    404,
    'PGRST205',
    `Could not find the table '${schema}.${name}' in the schema cache`,
    null,
    close ? `Perhaps you meant the table '${schema}.${close}'` : null,
    true,
  );
}

function closest(name: string, names: string[]): string | undefined {
  let best: string | undefined;
  let bestDistance = Math.max(2, Math.floor(name.length / 3)) + 1;
  for (const n of names) {
    const d = distance(name.toLowerCase(), n.toLowerCase());
    if (d < bestDistance) {
      best = n;
      bestDistance = d;
    }
  }
  return best;
}

function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return row[b.length];
}
