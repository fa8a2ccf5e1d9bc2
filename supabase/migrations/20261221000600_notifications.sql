-- Notifications: the in-app list, the queue filled by the platform, device push tokens, and
-- the realtime publication of the two live tables.

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint notifications_user_id_fkey references public.profiles (id) on delete cascade,
  type text not null default 'general',
  title text not null default '',
  body text not null default '',
  reference_id text,
  is_read boolean not null default false,
  group_count integer not null default 1,
  created_at timestamptz not null default now()
);
create index notifications_user_idx on public.notifications (user_id, created_at desc);
create index notifications_unread_idx on public.notifications (user_id, type) where not is_read;
alter table public.notifications enable row level security;
create policy "recipients read notifications" on public.notifications
  for select to authenticated using (user_id = (select auth.uid()));
create policy "recipients file their own notifications" on public.notifications
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "recipients update notifications" on public.notifications
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "recipients delete notifications" on public.notifications
  for delete to authenticated using (user_id = (select auth.uid()));

create table public.notification_queue (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint notification_queue_user_id_fkey references public.profiles (id) on delete cascade,
  type text not null,
  payload jsonb not null default '{}'::jsonb,
  sent_at timestamp,
  created_at timestamptz not null default now()
);
create index notification_queue_waiting_idx on public.notification_queue (user_id) where sent_at is null;
alter table public.notification_queue enable row level security;
create policy "recipients read their queue" on public.notification_queue
  for select to authenticated using (user_id = (select auth.uid()));
create policy "recipients stamp their queue" on public.notification_queue
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create or replace function private.notification_queue_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (new.user_id is distinct from old.user_id or new.type is distinct from old.type
     or new.payload is distinct from old.payload or new.created_at is distinct from old.created_at) then
    raise exception 'permission denied to change notification_queue: only sent_at is stamped'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger notification_queue_guard
  before update on public.notification_queue
  for each row execute function private.notification_queue_guard();

-- user_push_tokens ----------------------------------------------------------------------------

create table public.user_push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint user_push_tokens_user_id_fkey references public.profiles (id) on delete cascade,
  fcm_token text not null check (length(fcm_token) > 0),
  updated_at timestamp,
  created_at timestamptz not null default now(),
  constraint user_push_tokens_fcm_token_key unique (fcm_token)
);
create index user_push_tokens_user_idx on public.user_push_tokens (user_id);
alter table public.user_push_tokens enable row level security;
create policy "owners read their push tokens" on public.user_push_tokens
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owners register push tokens" on public.user_push_tokens
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "owners delete their push tokens" on public.user_push_tokens
  for delete to authenticated using (user_id = (select auth.uid()));

-- A device token belongs to whoever registered it last: registering it drops the row of the
-- account that used this device before, so that account's pushes stop reaching it.
create or replace function private.push_token_take_over() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from public.user_push_tokens t where t.fcm_token = new.fcm_token;
  return new;
end $$;
create trigger user_push_tokens_take_over
  before insert on public.user_push_tokens
  for each row execute function private.push_token_take_over();

-- Realtime --------------------------------------------------------------------------------------

do $$
declare
  t text;
begin
  foreach t in array array['messages', 'notifications'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end $$;
