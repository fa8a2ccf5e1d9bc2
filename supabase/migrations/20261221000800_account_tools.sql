-- Account tools and feedback: the assistant's chat log, agent keys, data exports, verification
-- requests, feedback forms, onboarding analytics and account deletion.

create table public.ai_assistant_chats (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint ai_assistant_chats_user_id_fkey references public.profiles (id) on delete cascade,
  message text not null default '',
  is_user boolean not null default false,
  created_at timestamptz not null default now()
);
create index ai_assistant_chats_user_idx on public.ai_assistant_chats (user_id, created_at);
alter table public.ai_assistant_chats enable row level security;
create policy "owners read their assistant chat" on public.ai_assistant_chats
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owners add to their assistant chat" on public.ai_assistant_chats
  for insert to authenticated with check (user_id = (select auth.uid()));

-- mcp_keys ------------------------------------------------------------------------------------

create table public.mcp_keys (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint mcp_keys_user_id_fkey references public.profiles (id) on delete cascade,
  name text,
  scopes text[] not null check (cardinality(scopes) > 0 and scopes <@ array['read_only', 'full_access']),
  expires_at timestamptz,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index mcp_keys_user_idx on public.mcp_keys (user_id, created_at desc);
alter table public.mcp_keys enable row level security;
create policy "owners read their agent keys" on public.mcp_keys
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owners revoke their agent keys" on public.mcp_keys
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create or replace function private.mcp_keys_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (
    new.user_id is distinct from old.user_id or new.name is distinct from old.name
    or new.scopes is distinct from old.scopes or new.expires_at is distinct from old.expires_at
    or new.created_at is distinct from old.created_at
    or (old.revoked_at is not null and new.revoked_at is distinct from old.revoked_at)
  ) then
    raise exception 'permission denied to change mcp_keys: a key can only be revoked' using errcode = '42501';
  end if;
  return new;
end $$;
create trigger mcp_keys_guard
  before update on public.mcp_keys
  for each row execute function private.mcp_keys_guard();

-- Only the digest of a key is kept, out of reach of every client.
create table private.mcp_key_digests (
  key_id uuid primary key references public.mcp_keys (id) on delete cascade,
  key_hash text not null unique
);

create or replace function public.generate_mcp_key(p_name text, p_expires_at timestamptz, p_scopes text[])
returns table (id uuid, raw_key text, name text, scopes text[], expires_at timestamptz, created_at timestamptz)
language plpgsql volatile security definer set search_path = '' as $$
#variable_conflict use_column
declare
  uid uuid := auth.uid();
  secret text;
  k public.mcp_keys;
begin
  if uid is null or not exists (select 1 from public.profiles p where p.id = uid) then
    raise exception 'sign in to create an agent key' using errcode = '42501';
  end if;
  if p_scopes is null or cardinality(p_scopes) = 0 or not (p_scopes <@ array['read_only', 'full_access']) then
    raise exception 'scopes must be a non-empty list of read_only and full_access' using errcode = '22023';
  end if;
  if p_expires_at is not null and p_expires_at <= now() then
    raise exception 'the expiry must lie in the future' using errcode = '22023';
  end if;
  -- 244 bits from the server's strong random source.
  secret := 'velto_mcp_' || replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '');
  insert into public.mcp_keys (user_id, name, scopes, expires_at)
  values (uid, nullif(btrim(p_name), ''), p_scopes, p_expires_at)
  returning * into k;
  insert into private.mcp_key_digests (key_id, key_hash)
  values (k.id, encode(sha256(convert_to(secret, 'UTF8')), 'hex'));
  return query select k.id, secret, k.name, k.scopes, k.expires_at, k.created_at;
end $$;
revoke all on function public.generate_mcp_key(text, timestamptz, text[]) from public, anon;
grant execute on function public.generate_mcp_key(text, timestamptz, text[]) to authenticated;

-- For the agent gateway (service role only): the owner and scopes of a live key.
create or replace function public.resolve_mcp_key(p_raw_key text)
returns table (key_id uuid, user_id uuid, scopes text[])
language sql stable security definer set search_path = '' as $$
  select k.id, k.user_id, k.scopes
  from private.mcp_key_digests d
  join public.mcp_keys k on k.id = d.key_id
  where d.key_hash = encode(sha256(convert_to(coalesce(p_raw_key, ''), 'UTF8')), 'hex')
    and k.revoked_at is null and (k.expires_at is null or k.expires_at > now())
$$;
revoke all on function public.resolve_mcp_key(text) from public, anon, authenticated;
grant execute on function public.resolve_mcp_key(text) to service_role;

-- data_export_requests ------------------------------------------------------------------------

create table public.data_export_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint data_export_requests_user_id_fkey references public.profiles (id) on delete cascade,
  status text not null default 'completed',
  expires_at timestamp,
  created_at timestamptz not null default now()
);
alter table public.data_export_requests enable row level security;
create policy "owners record their exports" on public.data_export_requests
  for insert to authenticated with check (user_id = (select auth.uid()));

-- verification_requests -----------------------------------------------------------------------

create table public.verification_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint verification_requests_user_id_fkey references public.profiles (id) on delete cascade,
  role text,
  submitted_links text[] not null default '{}',
  notes text,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reviewed_by uuid constraint verification_requests_reviewed_by_fkey references public.profiles (id) on delete set null,
  admin_note text,
  created_at timestamptz not null default now()
);
create index verification_requests_status_idx on public.verification_requests (status, created_at desc);
create index verification_requests_user_idx on public.verification_requests (user_id);
alter table public.verification_requests enable row level security;
create policy "owners and admins read verification requests" on public.verification_requests
  for select to authenticated using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy "owners submit verification requests" on public.verification_requests
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'pending' and reviewed_by is null and admin_note is null);
create policy "admins decide verification requests" on public.verification_requests
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

-- The requester's own copy of the request status follows the admin's decision.
create or replace function private.verification_decided() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.status is distinct from old.status and new.status in ('approved', 'rejected') then
    update public.profiles p
    set preferences = jsonb_set(p.preferences, '{verification_request,status}', to_jsonb(new.status))
    where p.id = new.user_id and jsonb_typeof(p.preferences -> 'verification_request') = 'object';
  end if;
  return new;
end $$;
create trigger verification_requests_decided
  after update on public.verification_requests
  for each row execute function private.verification_decided();

-- feedback forms ------------------------------------------------------------------------------

create table public.feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint feedback_user_id_fkey references public.profiles (id) on delete cascade,
  type text not null default 'nps' check (type in ('nps')),
  score integer not null check (score between 1 and 10),
  comment text,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
alter table public.feedback enable row level security;
create policy "users send their own feedback" on public.feedback
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "admins read feedback" on public.feedback
  for select to authenticated using ((select private.is_admin()));

-- The sender of a bug report or an idea is recorded as the signed-in caller.
create table public.bug_reports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid() constraint bug_reports_user_id_fkey references public.profiles (id) on delete cascade,
  title text not null check (length(btrim(title)) between 1 and 100),
  description text not null check (length(btrim(description)) > 0),
  steps_to_reproduce text,
  screen_or_feature text,
  severity text not null check (severity in ('low', 'medium', 'high', 'critical')),
  device_type text,
  submitter_name text,
  submitter_email text not null check (length(btrim(submitter_email)) > 0),
  status text not null default 'received',
  created_at timestamptz not null default now()
);
alter table public.bug_reports enable row level security;
create policy "signed-in users report bugs" on public.bug_reports
  for insert to authenticated with check (user_id = (select auth.uid()) and status = 'received');
create policy "admins read bug reports" on public.bug_reports
  for select to authenticated using ((select private.is_admin()));

create table public.idea_submissions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid() constraint idea_submissions_user_id_fkey references public.profiles (id) on delete cascade,
  title text not null check (length(btrim(title)) between 1 and 100),
  description text not null check (length(btrim(description)) > 0),
  problem_it_solves text,
  category text not null check (category in ('discovery', 'chat', 'profile', 'cards', 'analytics', 'map',
    'onboarding', 'other')),
  submitter_name text,
  submitter_email text not null check (length(btrim(submitter_email)) > 0),
  status text not null default 'received',
  created_at timestamptz not null default now()
);
alter table public.idea_submissions enable row level security;
create policy "signed-in users submit ideas" on public.idea_submissions
  for insert to authenticated with check (user_id = (select auth.uid()) and status = 'received');
create policy "admins read ideas" on public.idea_submissions
  for select to authenticated using ((select private.is_admin()));

create table public.onboarding_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint onboarding_events_user_id_fkey references public.profiles (id) on delete cascade,
  step_number integer not null,
  step_name text not null,
  event_type text not null check (event_type in ('started', 'completed', 'abandoned')),
  time_spent_seconds integer,
  created_at timestamptz not null default now()
);
alter table public.onboarding_events enable row level security;
create policy "users log their own onboarding" on public.onboarding_events
  for insert to authenticated with check (user_id = (select auth.uid()));

-- Account deletion ----------------------------------------------------------------------------

-- Removes the auth account; every row the account owns goes with it through the cascading
-- keys, and its stored files' records are dropped where the platform allows it.
create or replace function public.delete_user_account(p_user_id uuid) returns void
language plpgsql volatile security definer set search_path = '' as $$
begin
  if auth.uid() is null or (p_user_id is distinct from auth.uid() and not private.is_admin()) then
    raise exception 'an account can only be deleted by its owner or an administrator' using errcode = '42501';
  end if;
  if not exists (select 1 from auth.users u where u.id = p_user_id) then
    raise exception 'account not found' using errcode = 'P0002';
  end if;
  begin
    delete from storage.objects o
    where o.owner = p_user_id or o.owner_id = p_user_id::text or (storage.foldername(o.name))[1] = p_user_id::text;
  exception when others then
    null;
  end;
  delete from auth.users u where u.id = p_user_id;
end $$;
revoke all on function public.delete_user_account(uuid) from public, anon;
grant execute on function public.delete_user_account(uuid) to authenticated, service_role;
