/*
 * Checks the types generator from two sides. The first suite regenerates the module from the real
 * migrations and compares it with the file on disk. The second writes one small migration to a
 * temporary directory, generates from that once, and looks for expected fragments in the flattened
 * result. Its cases share that single text, so they depend on the setup hook having finished and
 * must not change it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTypesFile, generateDatabaseTypes } from './database_types';

describe('the generated Database type', () => {
  it('is what the migrations give (run npm run db:types after changing a migration)', async () => {
    // Compares the whole text, header comment and prettier layout included, so a hand edit or a
    // changed prettier config fails here as surely as a changed migration.
    expect(readFileSync(databaseTypesFile, 'utf8')).toBe(await generateDatabaseTypes());
  });
});

describe('the generator', () => {
  let dir: string;
  let text: string;
  // One line, without the separators prettier adds before a closing brace when it breaks lines.
  const flat = (s: string) => s.replace(/\s+/g, ' ').replace(/[;,] ([}\]])/g, ' $1');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velto-types-'));
    // The schema is kept small but reaches different branches of the emitter: a column the
    // database always fills, a defaulted one, a nullable one, and functions that return a set, a
    // scalar, a table and a trigger. Changing a column here changes the fragments expected below.
    writeFileSync(
      join(dir, '0001_small.sql'),
      `create type public.mood as enum ('calm', 'loud');
       create table public.owners (id uuid primary key default gen_random_uuid(), name text not null);
       create table public.pets (
         id bigint generated always as identity primary key,
         owner_id uuid not null unique references public.owners (id),
         nick text,
         mood public.mood not null default 'calm',
         tags text[] not null default '{}',
         weight numeric,
         extra jsonb,
         shout text generated always as (upper(nick)) stored
       );
       create view public.pet_names as select id, nick from public.pets;
       create function public.pets_of(p_owner uuid, p_mood public.mood default null)
         returns setof public.pets language sql stable as 'select * from public.pets where owner_id = p_owner';
       create function public.pet_count() returns integer language sql stable as 'select count(*)::int from public.pets';
       create function public.pet_tally(p_limit int default 5)
         returns table (owner_id uuid, pets bigint) language sql stable strict
         as 'select owner_id, count(*) from public.pets group by 1 limit p_limit';
       create function public.pets_touch() returns trigger language plpgsql as 'begin return new; end';`,
    );
    // Must come after the migration is written, because the generator builds its database from
    // what the directory holds at this point.
    text = flat(await generateDatabaseTypes(dir));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each pair is a test title and a fragment of the flattened text. For example, p_mood in pets_of
  // has a default, which gives the question mark, and the function is not strict, which adds null;
  // p_limit in pet_tally also has a default but its function is strict, so it stays a plain
  // number.
  it.each([
    [
      'a not-null column is required on insert',
      'owners: { Row: { id: string; name: string }; Insert: { id?: string; name: string }',
    ],
    [
      'identity and generated columns are never written',
      'Insert: { id?: never; owner_id: string; nick?: string | null;',
    ],
    [
      'enums, arrays, numbers and JSON map to their types',
      "mood: Database['public']['Enums']['mood']; tags: string[]; weight: number | null; extra: Json | null; shout: string | null",
    ],
    [
      'updates make every writable column optional',
      "Update: { id?: never; owner_id?: string; nick?: string | null; mood?: Database['public']['Enums']['mood']; tags?: string[]; weight?: number | null; extra?: Json | null; shout?: never }",
    ],
    [
      'a unique foreign key is one-to-one',
      "foreignKeyName: 'pets_owner_id_fkey'; columns: ['owner_id']; isOneToOne: true; referencedRelation: 'owners'",
    ],
    ['a view reads nullable columns', 'pet_names: { Row: { id: number | null; nick: string | null }'],
    [
      'a procedure that is not strict takes nulls; a default makes an argument optional',
      "pets_of: { Args: { p_owner: string | null; p_mood?: Database['public']['Enums']['mood'] | null }; Returns: Database['public']['Tables']['pets']['Row'][]; SetofOptions: { from: '*'; to: 'pets'; isOneToOne: false; isSetofReturn: true }",
    ],
    ['a procedure without arguments takes never', 'pet_count: { Args: never; Returns: number }'],
    [
      'a strict procedure takes no nulls; a table result is a list of its columns',
      'pet_tally: { Args: { p_limit?: number }; Returns: { owner_id: string; pets: number }[] }',
    ],
    ['enum values in order', "Enums: { mood: 'calm' | 'loud' }"],
  ])('%s', (_case, expected) => {
    // A substring match on flattened text: fragments need single quotes, single spaces, no
    // separator before a closing brace, and members in declaration order.
    expect(text).toContain(expected);
  });

  it('leaves trigger functions out', () => {
    // The catalog query drops functions by their return type, so the name must be missing from the
    // entire text.
    expect(text).not.toContain('pets_touch');
  });
});
