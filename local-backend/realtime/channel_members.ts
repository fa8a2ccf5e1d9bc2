// A socket (Conn) and its channels (Member), with the texts and checks every handler shares.
import type { WebSocket } from 'ws';
import type { Subscriber } from './changes';
import type { ParsedFilter } from './filters';
import type { Vsn } from './frames';

export const MAX_FRAME_BYTES = 1024 * 1024;

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

export interface Binding {
  id: number;
  event: ChangeEvent;
  schema: string;
  table: string;
  filter: ParsedFilter | null;
  rls: boolean;
  /** An equality filter's values as the column's canonical text, when the index can use them. */
  keys?: string[];
  /** The join's own item, echoed back with the id. */
  echo: Record<string, unknown>;
}

export interface Conn {
  ws: WebSocket;
  vsn: Vsn;
  apikey: string;
  members: Map<string, Member>;
  /** Bumped by every join or leave of a topic, so a join that finishes late is dropped. */
  joinSeq: Map<string, number>;
  lastSeen: number;
}

export interface Member extends Subscriber {
  conn: Conn;
  topic: string;
  joinRef: string | null;
  self: boolean;
  ack: boolean;
  presenceEnabled: boolean;
  presenceKey: string;
  presenceMeta?: Record<string, unknown>;
  expiryTimer?: NodeJS.Timeout;
  /** A private channel: its messages stay among private members, who passed the topic's policies. */
  private: boolean;
  /** Whether the topic's policies let this member send (always true on a public channel). */
  canWrite: boolean;
}

export const subtopic = (topic: string) => topic.replace(/^realtime:/, '');
export const cannotRead = (topic: string) =>
  `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`;
export const cannotWrite = (topic: string) =>
  `Unauthorized: You do not have permissions to write to this Channel topic: ${topic}`;
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
