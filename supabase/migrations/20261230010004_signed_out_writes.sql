-- Signed-out callers write only diagnostics (the background worker and the start-up steps before
-- a sign-in). What they may write is bounded on every table that takes their rows: one row a
-- request, 2 kB a row, and 60 rows a minute for all signed-out callers of a table together, so
-- nobody without an account fills the database.

create table private.signed_out_writes (
  table_name text not null,
  created_at timestamptz not null default now()
);
create index signed_out_writes_table_idx on private.signed_out_writes (table_name, created_at desc);

create or replace function private.signed_out_row_bound() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if coalesce(auth.role(), '') <> 'anon' then
    return new;
  end if;
  if octet_length(to_jsonb(new)::text) > 2048 then
    raise exception 'a signed-out row holds at most 2048 bytes' using errcode = '54000';
  end if;
  delete from private.signed_out_writes w where w.created_at < now() - interval '1 minute';
  if (select count(*) from private.signed_out_writes w where w.table_name = tg_table_name) >= 60 then
    raise exception 'too many signed-out writes; try again in a minute' using errcode = 'PT429';
  end if;
  insert into private.signed_out_writes (table_name) values (tg_table_name);
  return new;
end $$;
revoke all on function private.signed_out_row_bound() from public;

create or replace function private.signed_out_statement_bound() returns trigger
language plpgsql set search_path = '' as $$
begin
  if coalesce(auth.role(), '') = 'anon' and (select count(*) from added) > 1 then
    raise exception 'a signed-out request writes one row' using errcode = '54000';
  end if;
  return null;
end $$;
revoke all on function private.signed_out_statement_bound() from public;

do $$
declare
  t text;
begin
  foreach t in array array['push_diagnostics', 'audit_logs'] loop
    execute format('drop trigger if exists signed_out_row_bound on public.%I', t);
    execute format('create trigger signed_out_row_bound before insert on public.%I '
      || 'for each row execute function private.signed_out_row_bound()', t);
    execute format('drop trigger if exists signed_out_statement_bound on public.%I', t);
    execute format('create trigger signed_out_statement_bound after insert on public.%I '
      || 'referencing new table as added for each statement '
      || 'execute function private.signed_out_statement_bound()', t);
  end loop;
end $$;
