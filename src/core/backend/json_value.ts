import type { Json } from './database_types';

export type { Json };

/** A JSON object as a `json`/`jsonb` column holds it: free-form keys, JSON values. */
export type JsonObject = { [key: string]: Json | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value as it travels to a JSON column: what JSON cannot hold (undefined, functions) dropped,
 * dates as their ISO text, exactly as the request body would carry it.
 */
export function toJsonObject(value: object): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}
