-- Guardrails on what an administrator may do to accounts, held by the database so that no
-- client (a stale list, a second tab, a hand-made request) can get around them:
-- * no administrator changes the role of, suspends or bans their own account;
-- * the last administrator cannot be demoted;
-- * `warning_count` follows the active `user_warnings` rows, and warnings move the standing
--   between "active" and "warned" only: a ban or a running suspension stays as it is.

-- A ban, or a suspension whose end (UTC wall-clock, like every guard reads it) has not passed.
create or replace function private.standing_holds(p_status text, p_until timestamp) returns boolean
language sql stable set search_path = '' as $$
  select p_status = 'banned'
    or (p_status = 'suspended' and (p_until is null or p_until > (now() at time zone 'utc')))
$$;
revoke all on function private.standing_holds(text, timestamp) from public;
grant execute on function private.standing_holds(text, timestamp) to authenticated, service_role;

-- Whether an administrator other than p_user remains (deleted accounts do not count).
create or replace function private.other_admin_exists(p_user uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.profiles p
    where p.role = 'admin' and p.id <> p_user and p.deleted_at is null
  )
$$;
revoke all on function private.other_admin_exists(uuid) from public;
grant execute on function private.other_admin_exists(uuid) to authenticated, service_role;

create or replace function private.refuse_admin_change(message text) returns void
language plpgsql set search_path = '' as $$
begin
  raise exception '%', message using errcode = '42501';
end $$;

-- Runs for administrators' own requests; owners are held by the profile guard.
create or replace function private.profiles_admin_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() or not private.is_admin() then
    return new;
  end if;
  if old.id = auth.uid() then
    if new.role is distinct from old.role then
      perform private.refuse_admin_change('You cannot change your own role.');
    end if;
    if new.account_status is distinct from old.account_status
       and new.account_status in ('suspended', 'banned') then
      perform private.refuse_admin_change('You cannot suspend or ban your own account.');
    end if;
  end if;
  if old.role = 'admin' and new.role is distinct from 'admin' and not private.other_admin_exists(old.id) then
    perform private.refuse_admin_change('The last administrator cannot be demoted.');
  end if;
  if new.account_status = 'warned' and old.account_status is distinct from 'warned'
     and private.standing_holds(old.account_status, old.suspension_until) then
    perform private.refuse_admin_change('A warning does not lift a ban or a running suspension.');
  end if;
  return new;
end $$;

create trigger profiles_admin_guard
  before update on public.profiles
  for each row execute function private.profiles_admin_guard();

-- After any change of a warning: the count is the number of active rows; a new active warning
-- makes the account "warned", and the last one removed makes a "warned" account "active".
create or replace function private.user_warnings_recount() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := case when tg_op = 'DELETE' then old.user_id else new.user_id end;
  active_count integer;
begin
  select count(*) into active_count
  from public.user_warnings w where w.user_id = uid and w.status = 'active';
  update public.profiles p set
    warning_count = active_count,
    account_status = case
      when private.standing_holds(p.account_status, p.suspension_until) then p.account_status
      when tg_op = 'INSERT' and new.status = 'active' then 'warned'
      when active_count = 0 and p.account_status = 'warned' then 'active'
      else p.account_status
    end
  where p.id = uid;
  return null;
end $$;
revoke all on function private.user_warnings_recount() from public;

create trigger user_warnings_recount
  after insert or update or delete on public.user_warnings
  for each row execute function private.user_warnings_recount();
