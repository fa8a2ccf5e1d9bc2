-- Two guards over every table with user data, as restrictive rules so that no permissive rule
-- can outvote them:
-- * a password-only (aal1) session of an account with a verified authenticator reaches nothing
--   but its own profile row (read only) until the second step is done;
-- * a banned account, or a suspended one while the suspension runs, writes nothing.

-- The assurance level the session needs: aal2 once the user has a verified TOTP factor, aal1
-- otherwise. Same rule as the hosted backend's documented pattern
--   array[auth.jwt()->>'aal'] <@ (case when <verified factors> > 0 then array['aal2']
--                                 else array['aal1','aal2'] end)
-- read through a definer helper, because client roles may not read the auth factor table.
create or replace function private.session_assurance_met() returns boolean
language sql stable security definer set search_path = '' as $$
  select auth.uid() is null
    or coalesce(auth.jwt() ->> 'aal', 'aal1') = 'aal2'
    or not private.has_verified_totp(auth.uid())
$$;
revoke all on function private.session_assurance_met() from public;
grant execute on function private.session_assurance_met() to authenticated, service_role;

-- Standing that still allows writing. An expired suspension allows the one write that lifts it
-- (the profile guard checks that write itself). `suspension_until` is the admin device's wall
-- clock, read as UTC like the guard does.
create or replace function private.caller_may_write() returns boolean
language sql stable security definer set search_path = '' as $$
  select not exists (
    select 1 from public.profiles p
    where p.id = auth.uid()
      and (p.account_status = 'banned'
        or (p.account_status = 'suspended'
          and (p.suspension_until is null or p.suspension_until > (now() at time zone 'utc'))))
  )
$$;
revoke all on function private.caller_may_write() from public;
grant execute on function private.caller_may_write() to authenticated, service_role;

-- The write-side forms refuse out loud (42501 with the reason) instead of filtering rows, so a
-- refused write never reads as a write that matched nothing.
create or replace function private.require_session_assurance() returns boolean
language plpgsql stable set search_path = '' as $$
begin
  if not private.session_assurance_met() then
    raise exception 'permission denied: finish two-factor verification first'
      using errcode = '42501', hint = 'This account has a verified authenticator; the session is still aal1.';
  end if;
  return true;
end $$;

create or replace function private.require_write_standing() returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  standing text;
begin
  if private.caller_may_write() then
    return true;
  end if;
  select p.account_status into standing from public.profiles p where p.id = auth.uid();
  raise exception 'permission denied: the account is %', standing
    using errcode = '42501', hint = 'Banned accounts, and suspended ones until the suspension ends, change nothing.';
end $$;
revoke all on function private.require_session_assurance() from public;
revoke all on function private.require_write_standing() from public;
grant execute on function private.require_session_assurance() to authenticated, service_role;
grant execute on function private.require_write_standing() to authenticated, service_role;

-- Installs both guards on one table. `reads_guarded` = false leaves reads alone (settings the
-- app reads before anyone is signed in).
create or replace function private.install_session_guards(p_table regclass, p_reads_guarded boolean)
returns void
language plpgsql set search_path = '' as $$
declare
  writable text := '((select private.require_session_assurance()) and (select private.require_write_standing()))';
begin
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

do $$
declare
  t record;
begin
  for t in
    select c.oid::regclass as rel, c.relname
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relname <> 'profiles'
    order by c.relname
  loop
    perform private.install_session_guards(t.rel,
      t.relname not in ('platform_config', 'help_articles'));
  end loop;
end $$;

-- The profile row is what the app needs to show the second step (role, standing, gates), so its
-- owner keeps reading it at aal1; everything else about the account waits for aal2.
select private.install_session_guards('public.profiles'::regclass, false);
create policy "second step first" on public.profiles as restrictive for select
  to authenticated
  using (id = (select auth.uid()) or (select private.session_assurance_met()));

-- Stored files follow the same two rules.
do $$
declare
  writable text := '((select private.require_session_assurance()) and (select private.require_write_standing()))';
begin
  create policy "second step first" on storage.objects as restrictive for select
    to authenticated using ((select private.session_assurance_met()));
  execute format('create policy "writes need aal2 and good standing: insert" on storage.objects '
    || 'as restrictive for insert to authenticated with check %s', writable);
  execute format('create policy "writes need aal2 and good standing: update" on storage.objects '
    || 'as restrictive for update to authenticated using %s with check %s', writable, writable);
  execute format('create policy "writes need aal2 and good standing: delete" on storage.objects '
    || 'as restrictive for delete to authenticated using %s', writable);
exception when insufficient_privilege then
  raise notice 'file guards not installed: %', sqlerrm;
end $$;
