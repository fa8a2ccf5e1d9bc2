-- Accounts: the profile row of every auth user, the helpers the access rules share, and the
-- guards that keep account standing, role and verification out of the owner's hands.

-- Helpers live in a schema the REST interface does not expose.
create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

-- Times the app writes as the device's local wall-clock text (no zone) are stored as
-- `timestamp` so they read back exactly as written; server-made times are `timestamptz`.

create table public.profiles (
  id uuid primary key constraint profiles_id_fkey references auth.users (id) on delete cascade,
  role text check (role in ('brand', 'influencer', 'admin')),
  display_name text,
  company_name text,
  industry text,
  niche text[] not null default '{}',
  platforms text[] not null default '{}',
  follower_count bigint not null default 0 check (follower_count >= 0),
  location text,
  bio text,
  website_url text,
  avatar_url text,
  latitude numeric,
  longitude numeric,
  onboarding_step integer not null default 0,
  onboarding_complete boolean not null default false,
  account_status text not null default 'active'
    check (account_status in ('active', 'warned', 'suspended', 'banned', 'under_review')),
  warning_count integer not null default 0 check (warning_count >= 0),
  suspension_reason text,
  suspension_until timestamp,
  -- Mirrors whether the account has a verified TOTP factor in the auth service; the secret
  -- itself never sits in this table.
  totp_enabled boolean not null default false,
  preferences jsonb not null default '{}'::jsonb check (jsonb_typeof(preferences) = 'object'),
  -- Written both as local and as UTC text by different clients; kept as given.
  last_seen text,
  deleted_at timestamp,
  is_active boolean not null default true,
  is_verified boolean not null default false,
  username text unique,
  ab_variant text,
  created_at timestamptz not null default now(),
  updated_at timestamp
);

create index profiles_role_active_idx on public.profiles (role, is_active, created_at desc);
create index profiles_deleted_at_idx on public.profiles (deleted_at) where deleted_at is not null;

alter table public.profiles enable row level security;

-- Caller helpers ------------------------------------------------------------------------------

create or replace function private.is_admin() returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.profiles p where p.id = auth.uid() and p.role = 'admin'
  )
$$;

-- True for requests made by app clients (signed in or not); false for the service role,
-- definer procedures and maintenance sessions, which the guards leave alone.
create or replace function private.is_client() returns boolean
language sql stable set search_path = '' as $$
  select current_user in ('anon', 'authenticated')
$$;

revoke all on function private.is_admin() from public;
revoke all on function private.is_client() from public;
grant execute on function private.is_admin() to anon, authenticated, service_role;
grant execute on function private.is_client() to anon, authenticated, service_role;

-- Whether the user has a verified TOTP factor in the auth service (absent table: none).
create or replace function private.has_verified_totp(p_user uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  found boolean := false;
begin
  if to_regclass('auth.mfa_factors') is null then
    return false;
  end if;
  execute 'select exists (select 1 from auth.mfa_factors f where f.user_id = $1'
    || ' and f.factor_type::text = ''totp'' and f.status::text = ''verified'')'
    into found using p_user;
  return coalesce(found, false);
exception when insufficient_privilege then
  return false;
end $$;
revoke all on function private.has_verified_totp(uuid) from public;
grant execute on function private.has_verified_totp(uuid) to authenticated, service_role;

-- Value helpers -------------------------------------------------------------------------------

create or replace function private.jsonb_text_array(v jsonb) returns text[]
language sql immutable set search_path = '' as $$
  select case when jsonb_typeof(v) = 'array'
    then coalesce(array(select e from jsonb_array_elements_text(v) e), '{}'::text[])
    else '{}'::text[] end
$$;

create or replace function private.jsonb_whole_number(v jsonb, lo numeric, hi numeric) returns bigint
language sql immutable set search_path = '' as $$
  select greatest(lo, least(hi, coalesce(
    case
      when jsonb_typeof(v) = 'number' then trunc((v #>> '{}')::numeric)
      when jsonb_typeof(v) = 'string' and btrim(v #>> '{}') ~ '^[+-]?[0-9]+(\.[0-9]+)?$'
        then trunc(btrim(v #>> '{}')::numeric)
    end, 0)))::bigint
$$;

-- Profile from sign-up ------------------------------------------------------------------------

-- Sign-up metadata is chosen by the person signing up: only the two self-service roles are
-- taken from it, never "admin".
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  meta_role text := meta ->> 'role';
begin
  if jsonb_typeof(meta) <> 'object' then
    meta := '{}'::jsonb;
  end if;
  insert into public.profiles (
    id, role, display_name, company_name, industry, niche, platforms, follower_count, location
  ) values (
    new.id,
    case when meta_role in ('brand', 'influencer') then meta_role end,
    meta ->> 'display_name',
    meta ->> 'company_name',
    meta ->> 'industry',
    private.jsonb_text_array(meta -> 'niche'),
    private.jsonb_text_array(meta -> 'platforms'),
    private.jsonb_whole_number(meta -> 'follower_count', 0, 10000000000),
    meta ->> 'location'
  )
  on conflict (id) do nothing;
  return new;
end $$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Shared data hygiene -------------------------------------------------------------------------

-- Digests of the API keys the settings screen makes. Nobody reads them through the REST
-- interface: the profile row (readable by others) keeps only the display parts of each key.
create table private.api_key_digests (
  user_id uuid not null references auth.users (id) on delete cascade,
  key_id text not null,
  token_hash text not null,
  primary key (user_id, key_id)
);

create or replace function private.round_coordinate(v jsonb) returns jsonb
language sql immutable set search_path = '' as $$
  select case when jsonb_typeof(v) = 'number' then to_jsonb(round((v #>> '{}')::numeric, 2)) else v end
$$;

-- Public readers get the profile row whole, so before it is stored: coordinates are cut to two
-- decimals (the map promises "never your exact coordinates") and key material leaves
-- `preferences.api_keys` for the digest table.
create or replace function private.profiles_clean() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  prefs jsonb := coalesce(new.preferences, '{}'::jsonb);
  keys jsonb;
  entry jsonb;
  cleaned jsonb := '[]'::jsonb;
  kept text[] := '{}';
  secret text;
  digest text;
  kid text;
begin
  if new.latitude is not null then new.latitude := round(new.latitude, 2); end if;
  if new.longitude is not null then new.longitude := round(new.longitude, 2); end if;

  if jsonb_typeof(prefs) = 'object' then
    if prefs ? 'latitude' then prefs := jsonb_set(prefs, '{latitude}', private.round_coordinate(prefs -> 'latitude')); end if;
    if prefs ? 'longitude' then prefs := jsonb_set(prefs, '{longitude}', private.round_coordinate(prefs -> 'longitude')); end if;

    keys := prefs -> 'api_keys';
    if jsonb_typeof(keys) = 'array' then
      for entry in select e from jsonb_array_elements(keys) e loop
        if jsonb_typeof(entry) = 'object' then
          kid := coalesce(entry ->> 'id', '');
          secret := entry ->> 'token';
          digest := entry ->> 'token_hash';
          if secret is not null then
            digest := encode(sha256(convert_to(secret, 'UTF8')), 'hex');
            if not entry ? 'token_preview' then
              entry := entry || jsonb_build_object('token_preview',
                case when length(secret) > 15 then left(secret, 10) || '...' || right(secret, 4) else secret end);
            end if;
          end if;
          if digest is not null then
            insert into private.api_key_digests (user_id, key_id, token_hash)
            values (new.id, kid, digest)
            on conflict (user_id, key_id) do update set token_hash = excluded.token_hash;
          end if;
          kept := kept || kid;
          entry := entry - 'token' - 'token_hash';
        end if;
        cleaned := cleaned || jsonb_build_array(entry);
      end loop;
      prefs := jsonb_set(prefs, '{api_keys}', cleaned);
      delete from private.api_key_digests d where d.user_id = new.id and not (d.key_id = any (kept));
    end if;
  end if;
  new.preferences := prefs;
  return new;
end $$;

create trigger profiles_clean
  before insert or update on public.profiles
  for each row execute function private.profiles_clean();

-- Privileged columns --------------------------------------------------------------------------

create or replace function private.refuse_column(col text) returns void
language plpgsql set search_path = '' as $$
begin
  raise exception 'permission denied to change profiles.%', col
    using errcode = '42501', hint = 'This column is changed by the platform, not by the account owner.';
end $$;

-- Not a definer function: it tells clients apart by the current role.
create or replace function private.profiles_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  admin boolean;
  lifting boolean;
begin
  if not private.is_client() then
    return new;
  end if;
  admin := private.is_admin();

  if new.id is distinct from old.id then perform private.refuse_column('id'); end if;
  if new.created_at is distinct from old.created_at then perform private.refuse_column('created_at'); end if;

  -- Two-factor state follows the auth service's factors, for every client.
  if new.totp_enabled is distinct from old.totp_enabled
     and new.totp_enabled is distinct from private.has_verified_totp(old.id) then
    perform private.refuse_column('totp_enabled');
  end if;

  if admin then
    return new;
  end if;

  -- Badges the platform awards are not the owner's to set: the trending mark is kept as stored,
  -- and a verification request the owner writes can only be waiting.
  if new.preferences -> 'trending' is distinct from old.preferences -> 'trending' then
    new.preferences := case when old.preferences ? 'trending'
      then jsonb_set(new.preferences, '{trending}', old.preferences -> 'trending')
      else new.preferences - 'trending' end;
  end if;
  if jsonb_typeof(new.preferences -> 'verification_request') = 'object'
     and new.preferences #> '{verification_request,status}' is distinct from old.preferences #> '{verification_request,status}'
     and new.preferences #>> '{verification_request,status}' is distinct from 'pending' then
    new.preferences := case when old.preferences #> '{verification_request,status}' is not null
      then jsonb_set(new.preferences, '{verification_request,status}', old.preferences #> '{verification_request,status}')
      else new.preferences #- '{verification_request,status}' end;
  end if;

  if new.role is distinct from old.role then
    if new.role is null or new.role not in ('brand', 'influencer') or old.onboarding_complete
       or old.role = 'admin' then
      perform private.refuse_column('role');
    end if;
  end if;
  if old.onboarding_complete and not new.onboarding_complete then
    perform private.refuse_column('onboarding_complete');
  end if;
  if new.is_verified is distinct from old.is_verified then perform private.refuse_column('is_verified'); end if;
  if new.warning_count is distinct from old.warning_count then perform private.refuse_column('warning_count'); end if;
  if new.username is distinct from old.username then perform private.refuse_column('username'); end if;
  if old.deleted_at is not null and new.deleted_at is null then perform private.refuse_column('deleted_at'); end if;

  -- The one standing change the owner makes: lifting a suspension whose end has passed.
  lifting := old.account_status = 'suspended' and new.account_status = 'active'
    and old.suspension_until is not null
    and old.suspension_until <= (now() at time zone 'utc');
  if new.account_status is distinct from old.account_status and not lifting then
    perform private.refuse_column('account_status');
  end if;
  if new.suspension_reason is distinct from old.suspension_reason
     and not (lifting and new.suspension_reason is null) then
    perform private.refuse_column('suspension_reason');
  end if;
  if new.suspension_until is distinct from old.suspension_until
     and not (lifting and new.suspension_until is null) then
    perform private.refuse_column('suspension_until');
  end if;
  return new;
end $$;

create trigger profiles_guard
  before update on public.profiles
  for each row execute function private.profiles_guard();

-- Access rules --------------------------------------------------------------------------------

-- Signed-out visitors read only the fields the public page and the leaderboard show.
revoke select, insert, update, delete, truncate, references, trigger on public.profiles from anon;
grant select (id, role, display_name, username, avatar_url, bio, niche, platforms, follower_count,
  is_verified, is_active, preferences, created_at) on public.profiles to anon;

create policy "profiles are readable by signed-in users" on public.profiles
  for select to authenticated using (true);

-- Rows profiles for signed-out visitors: active creators (leaderboard) and page owners with a
-- published page (the page policy is added with the page tables).
create policy "active creators are public" on public.profiles
  for select to anon using (role = 'influencer' and is_active and deleted_at is null);

create policy "owners and admins update profiles" on public.profiles
  for update to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()))
  with check (id = (select auth.uid()) or (select private.is_admin()));

-- No client inserts (the sign-up trigger makes the row) and no client deletes (accounts go
-- through delete_user_account).

-- Two-factor state follows the auth service's factors.
create or replace function private.sync_totp_enabled() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := case when tg_op = 'DELETE' then old.user_id else new.user_id end;
begin
  update public.profiles p set totp_enabled = private.has_verified_totp(uid)
  where p.id = uid and p.totp_enabled is distinct from private.has_verified_totp(uid);
  return null;
end $$;

do $$
begin
  if to_regclass('auth.mfa_factors') is not null then
    execute 'create trigger on_auth_factor_changed after insert or update or delete on auth.mfa_factors '
      || 'for each row execute function private.sync_totp_enabled()';
  end if;
exception when insufficient_privilege then
  -- Where the auth tables take no triggers, the flag is still only accepted when it matches.
  raise notice 'two-factor flag sync not installed: %', sqlerrm;
end $$;
