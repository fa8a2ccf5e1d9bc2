// The table or view a request names. PostgREST 12 sends a name it does not know to the database,
// so an unknown one is PostgreSQL's own 42P01 for the qualified name, answered 404.
import { RestError } from '../errors';
import type { Relation, SchemaSnapshot } from '../schema_cache';

export function findRelation(snap: SchemaSnapshot, schema: string, name: string): Relation {
  const rel = snap.relations.get(`${schema}.${name}`);
  if (rel) return rel;
  throw new RestError(404, '42P01', `relation "${schema}.${name}" does not exist`, null, null, true);
}
