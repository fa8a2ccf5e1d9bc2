// Generates src/core/backend/database_types.ts, the `Database` type the backend client is typed
// with, from the migrations: a fresh local database gets the platform bootstrap and every
// migration, and its catalog is written out as supabase-js's types.
//   npm run db:types              rewrite the file
//   npm run db:types -- --check   fail (exit 1) when the file differs from what the migrations give
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { freshDatabase } from '../local-backend/testing/template_db';
import { emitDatabaseTypes } from './database_types/emit_types';
import { readCatalog } from './database_types/read_catalog';

const root = fileURLToPath(new URL('..', import.meta.url));
export const migrationsDir = `${root}supabase/migrations`;
export const databaseTypesFile = `${root}src/core/backend/database_types.ts`;

/** The generated module's text for the migrations in `dir`. */
export async function generateDatabaseTypes(dir = migrationsDir): Promise<string> {
  const db = await freshDatabase(dir);
  try {
    const text = emitDatabaseTypes({ public: await readCatalog(db.engine, 'public') });
    const options = await prettier.resolveConfig(databaseTypesFile);
    return await prettier.format(text, { ...options, parser: 'typescript' });
  } finally {
    await db.drop();
  }
}

async function main(args: string[]) {
  const text = await generateDatabaseTypes();
  if (!args.includes('--check')) {
    writeFileSync(databaseTypesFile, text);
    console.log(`wrote ${databaseTypesFile}`);
    return;
  }
  if (readFileSync(databaseTypesFile, 'utf8') !== text) {
    console.error(`${databaseTypesFile} is out of date with supabase/migrations: run npm run db:types`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2));
