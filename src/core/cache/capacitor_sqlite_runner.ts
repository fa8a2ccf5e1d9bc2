/*
 * Runs the image index's SQL on Android through a SQLite connection that is found or created by
 * name, opened, and only then wrapped as a runner.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlRunner, SqlValue } from './image_cache_index';

// The index on Android: a database file of the app through the SQLite plugin.
class CapacitorSqlRunner implements SqlRunner {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The false keeps the plugin from wrapping the statement in a transaction of its own.
    await this.db.run(sql, [...params], false);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    const result = await this.db.query(sql, [...params]);
    // A result without values becomes an empty list, so callers can iterate without a null check.
    return (result.values ?? []) as Record<string, unknown>[];
  }
}

export async function openCapacitorSqlRunner(databaseName: string): Promise<SqlRunner> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = (await sqlite.isConnection(databaseName, false)).result;
  // Reuse needs both checks to pass; otherwise an unencrypted connection at version 1 is created.
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(databaseName, false)
      : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  return new CapacitorSqlRunner(db);
}
