-- Every table of the exposed schema carries the second-step and standing guards, also the ones
-- created after the migration that first installed them: installing is idempotent, the tables
-- that missed it get it now, and an event trigger installs the guards on each new table as it is
-- created, so a later migration cannot forget them. A migration that wants reads left open calls
-- `private.install_session_guards(table, false)` after creating its table.

create or replace function private.install_session_guards(p_table regclass, p_reads_guarded boolean)
returns void
language plpgsql set search_path = '' as $$
declare
  writable text := '((select private.require_session_assurance()) and (select private.require_write_standing()))';
  name text;
begin
  foreach name in array array['second step first', 'writes need aal2 and good standing: insert',
    'writes need aal2 and good standing: update', 'writes need aal2 and good standing: delete'] loop
    execute format('drop policy if exists %I on %s', name, p_table);
  end loop;
  if p_reads_guarded then
    execute format('create policy "second step first" on %s as restrictive for select '
      || 'to authenticated using ((select private.session_assurance_met()))', p_table);
  end if;
  execute format('create policy "writes need aal2 and good standing: insert" on %s as restrictive '
    || 'for insert to authenticated with check %s', p_table, writable);
  execute format('create policy "writes need aal2 and good standing: update" on %s as restrictive '
    || 'for update to authenticated using %s with check %s', p_table, writable, writable);
  execute format('create policy "writes need aal2 and good standing: delete" on %s as restrictive '
    || 'for delete to authenticated using %s', p_table, writable);
end $$;
revoke all on function private.install_session_guards(regclass, boolean) from public;

-- Tables that missed the first pass (created after it).
do $$
declare
  t record;
begin
  for t in
    select c.oid::regclass as rel
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')
      and not exists (
        select 1 from pg_policy p
        where p.polrelid = c.oid and p.polname = 'writes need aal2 and good standing: insert')
  loop
    perform private.install_session_guards(t.rel, true);
  end loop;
end $$;

create or replace function private.guard_new_tables() returns event_trigger
language plpgsql set search_path = '' as $$
declare
  created record;
begin
  for created in
    select c.objid from pg_event_trigger_ddl_commands() c
    where c.object_type = 'table' and c.schema_name = 'public' and c.command_tag in ('CREATE TABLE', 'CREATE TABLE AS', 'SELECT INTO')
  loop
    -- A table whose migration forgets to turn row level security on stays closed to clients.
    execute format('alter table %s enable row level security', created.objid::regclass);
    perform private.install_session_guards(created.objid::regclass, true);
  end loop;
end $$;
revoke all on function private.guard_new_tables() from public;

-- Creating an event trigger needs more than some hosted roles have; the schema test then names
-- any table left without the guards.
do $$
begin
  drop event trigger if exists guard_new_public_tables;
  create event trigger guard_new_public_tables on ddl_command_end
    when tag in ('CREATE TABLE', 'CREATE TABLE AS', 'SELECT INTO')
    execute function private.guard_new_tables();
exception when insufficient_privilege then
  raise notice 'new tables are not guarded automatically: %', sqlerrm;
end $$;
