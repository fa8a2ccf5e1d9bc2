// A realtime subscriber: who it is and the postgres_changes bindings it joined with.
import type { RequestIdentity } from '../context';
import type { ParsedFilter } from './filters';

export interface SubscriberBinding {
  id: number;
  event: 'INSERT' | 'UPDATE' | 'DELETE' | '*';
  schema: string;
  table: string;
  filter: ParsedFilter | null;
  rls: boolean;
  /** An equality filter's values as the column's canonical text, when the index can use them. */
  keys?: string[];
}

export interface Subscriber {
  identity: RequestIdentity;
  bindings: SubscriberBinding[];
}
