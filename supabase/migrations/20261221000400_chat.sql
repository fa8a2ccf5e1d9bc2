-- Messaging: one-to-one and group rooms, their members, messages and milestones, and reviews
-- (which point at the pair's room).

create table public.rooms (
  id uuid primary key default gen_random_uuid(),
  brand_id uuid not null constraint rooms_brand_id_fkey references public.profiles (id) on delete cascade,
  -- null exactly for group rooms
  influencer_id uuid constraint rooms_influencer_id_fkey references public.profiles (id) on delete cascade,
  card_id uuid constraint rooms_card_id_fkey references public.cards (id) on delete set null,
  application_id uuid constraint rooms_application_id_fkey references public.applications (id) on delete set null,
  title text,
  description text,
  status text not null default 'active' check (status in ('active', 'group_all', 'group_admin_only')),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  deleted_at timestamp,
  constraint rooms_two_parties check (influencer_id is null or influencer_id <> brand_id)
);
create index rooms_brand_idx on public.rooms (brand_id, created_at desc);
create index rooms_influencer_idx on public.rooms (influencer_id, created_at desc);
create index rooms_card_idx on public.rooms (card_id);
alter table public.rooms enable row level security;

create table public.group_members (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null constraint group_members_room_id_fkey references public.rooms (id) on delete cascade,
  user_id uuid not null constraint group_members_user_id_fkey references public.profiles (id) on delete cascade,
  role text not null default 'member' check (role in ('member', 'admin', 'owner')),
  status text not null default 'pending_invite'
    check (status in ('pending_invite', 'joined', 'rejected_invite', 'banned')),
  muted_until timestamp,
  created_at timestamptz not null default now(),
  -- One membership per person and room: a repeated invitation fails instead of doubling.
  constraint group_members_room_user_key unique (room_id, user_id)
);
create index group_members_user_idx on public.group_members (user_id, status);
alter table public.group_members enable row level security;

-- Membership helpers: a room's members are its brand and creator and the joined group members.
create or replace function private.is_room_member(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.rooms r
    where r.id = room and (r.brand_id = auth.uid() or r.influencer_id = auth.uid())
  ) or exists (
    select 1 from public.group_members m
    where m.room_id = room and m.user_id = auth.uid() and m.status = 'joined'
  )
$$;

-- Group admins: the room's creator (`brand_id`) and joined members with role admin or owner.
create or replace function private.is_room_admin(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.rooms r where r.id = room and r.brand_id = auth.uid())
    or exists (
      select 1 from public.group_members m
      where m.room_id = room and m.user_id = auth.uid() and m.status = 'joined' and m.role in ('admin', 'owner')
    )
$$;

create or replace function private.is_room_owner(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.rooms r where r.id = room and r.brand_id = auth.uid())
$$;

-- Invited people may open the room before joining.
create or replace function private.is_room_invitee(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.group_members m
    where m.room_id = room and m.user_id = auth.uid() and m.status = 'pending_invite'
  )
$$;

revoke all on function private.is_room_member(uuid) from public;
revoke all on function private.is_room_admin(uuid) from public;
revoke all on function private.is_room_owner(uuid) from public;
revoke all on function private.is_room_invitee(uuid) from public;
grant execute on function private.is_room_member(uuid) to anon, authenticated, service_role;
grant execute on function private.is_room_admin(uuid) to anon, authenticated, service_role;
grant execute on function private.is_room_owner(uuid) to anon, authenticated, service_role;
grant execute on function private.is_room_invitee(uuid) to anon, authenticated, service_role;

-- rooms ---------------------------------------------------------------------------------------

create policy "members, invitees and admins read rooms" on public.rooms
  for select to authenticated
  using (
    brand_id = (select auth.uid())
    or influencer_id = (select auth.uid())
    or private.is_room_member(id)
    or private.is_room_invitee(id)
    or (select private.is_admin())
  );
create policy "parties start rooms" on public.rooms
  for insert to authenticated
  with check (
    (brand_id = (select auth.uid()) or influencer_id = (select auth.uid()))
    and (influencer_id is not null or status in ('group_all', 'group_admin_only'))
    and is_active
    and deleted_at is null
  );
create policy "group admins change rooms" on public.rooms
  for update to authenticated
  using (private.is_room_admin(id)) with check (private.is_room_admin(id));

create or replace function private.rooms_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (
    new.brand_id is distinct from old.brand_id or new.influencer_id is distinct from old.influencer_id
    or new.card_id is distinct from old.card_id or new.application_id is distinct from old.application_id
    or new.created_at is distinct from old.created_at or new.deleted_at is distinct from old.deleted_at
    or new.is_active is distinct from old.is_active
  ) then
    raise exception 'permission denied to change rooms: only status, title and description change'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger rooms_guard
  before update on public.rooms
  for each row execute function private.rooms_guard();

-- group_members -------------------------------------------------------------------------------

create policy "members read the member list, invitees their own row" on public.group_members
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or private.is_room_member(room_id)
    or (select private.is_admin())
  );
create policy "group admins invite" on public.group_members
  for insert to authenticated
  with check (
    private.is_room_admin(room_id)
    and role = 'member'
    and status = 'pending_invite'
    and exists (select 1 from public.rooms r where r.id = room_id and r.influencer_id is null)
  );
create policy "invitees answer, group admins manage" on public.group_members
  for update to authenticated
  using (user_id = (select auth.uid()) or private.is_room_admin(room_id))
  with check (user_id = (select auth.uid()) or private.is_room_admin(room_id));
create policy "group admins remove, members leave" on public.group_members
  for delete to authenticated
  using (
    (user_id = (select auth.uid()) and status <> 'banned')
    or private.is_room_owner(room_id)
    or (private.is_room_admin(room_id) and role = 'member')
  );

-- The owner acts on anyone; other group admins only on plain members; everyone else only
-- answers their own invitation.
create or replace function private.group_members_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  uid uuid := auth.uid();
  answering boolean;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.room_id is distinct from old.room_id or new.user_id is distinct from old.user_id
     or new.created_at is distinct from old.created_at then
    raise exception 'permission denied to change group_members.room_id or user_id' using errcode = '42501';
  end if;
  answering := old.user_id = uid and old.status = 'pending_invite'
    and new.status in ('joined', 'rejected_invite')
    and new.role is not distinct from old.role and new.muted_until is not distinct from old.muted_until;
  if answering then
    return new;
  end if;
  if new.role = 'owner' and old.role is distinct from 'owner' then
    raise exception 'permission denied to change group_members.role to owner' using errcode = '42501';
  end if;
  if private.is_room_owner(old.room_id) then
    return new;
  end if;
  if private.is_room_admin(old.room_id) and old.user_id <> uid and old.role = 'member' then
    return new;
  end if;
  raise exception 'permission denied to change group_members.% of this member',
    case when new.role is distinct from old.role then 'role'
         when new.status is distinct from old.status then 'status'
         else 'muted_until' end
    using errcode = '42501';
end $$;
create trigger group_members_guard
  before update on public.group_members
  for each row execute function private.group_members_guard();

-- messages ------------------------------------------------------------------------------------

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null constraint messages_room_id_fkey references public.rooms (id) on delete cascade,
  sender_id uuid not null constraint messages_sender_id_fkey references public.profiles (id) on delete cascade,
  content text not null default '',
  attachment_url text,
  attachment_type text,
  payload jsonb,
  is_read boolean not null default false,
  created_at timestamptz not null default now()
);
create index messages_room_idx on public.messages (room_id, created_at desc);
create index messages_unread_idx on public.messages (room_id, is_read) where not is_read;
alter table public.messages enable row level security;

create policy "members and admins read messages" on public.messages
  for select to authenticated
  using (private.is_room_member(room_id) or (select private.is_admin()));
-- In a group set to "admins only", only group admins post.
create or replace function private.may_post(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.is_room_member(room) and (
    private.is_room_admin(room)
    or not exists (select 1 from public.rooms r where r.id = room and r.status = 'group_admin_only')
  )
$$;
revoke all on function private.may_post(uuid) from public;
grant execute on function private.may_post(uuid) to authenticated, service_role;

create policy "members send as themselves" on public.messages
  for insert to authenticated
  with check (sender_id = (select auth.uid()) and private.may_post(room_id));
create policy "members update messages of their rooms" on public.messages
  for update to authenticated
  using (private.is_room_member(room_id)) with check (private.is_room_member(room_id));

create or replace function private.jsonb_ids(v jsonb) returns jsonb
language sql immutable set search_path = '' as $$
  select case when jsonb_typeof(v) = 'array' then v else '[]'::jsonb end
$$;

-- Per-person parts of a payload: the caller's own entry comes from the new copy, everybody
-- else's from the stored one, so a stale or hostile copy cannot rewrite other people's parts.
create or replace function private.merge_own_ids(old_v jsonb, new_v jsonb, me text) returns jsonb
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_agg(e), '[]'::jsonb) from (
    select e from jsonb_array_elements(private.jsonb_ids(old_v)) e where e <> to_jsonb(me)
    union all
    select to_jsonb(me) where private.jsonb_ids(new_v) @> jsonb_build_array(me)
  ) s
$$;

create or replace function private.messages_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  me text := auth.uid()::text;
  author boolean;
  o jsonb;
  n jsonb;
  r jsonb;
  merged jsonb;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.room_id is distinct from old.room_id or new.sender_id is distinct from old.sender_id
     or new.created_at is distinct from old.created_at or new.id is distinct from old.id then
    raise exception 'permission denied to change messages.room_id or sender_id' using errcode = '42501';
  end if;
  author := old.sender_id = auth.uid();
  if not author and (new.content is distinct from old.content or new.attachment_url is distinct from old.attachment_url
     or new.attachment_type is distinct from old.attachment_type) then
    raise exception 'permission denied to change messages.content: only the author edits or deletes a message'
      using errcode = '42501';
  end if;
  if new.is_read is distinct from old.is_read and (author or not new.is_read) then
    raise exception 'permission denied to change messages.is_read' using errcode = '42501';
  end if;

  if new.payload is not distinct from old.payload then
    return new;
  end if;
  o := case when jsonb_typeof(old.payload) = 'object' then old.payload else '{}'::jsonb end;
  n := case when jsonb_typeof(new.payload) = 'object' then new.payload else '{}'::jsonb end;
  -- The author owns the message-wide keys; others may change only the pin.
  merged := case when author then n else o end;
  if n ? 'is_pinned' then merged := jsonb_set(merged, '{is_pinned}', n -> 'is_pinned');
  else merged := merged - 'is_pinned'; end if;

  if o ? 'reactions' or n ? 'reactions' then
    r := (case when jsonb_typeof(o -> 'reactions') = 'object' then o -> 'reactions' else '{}'::jsonb end) - me;
    if jsonb_typeof(n -> 'reactions') = 'object' and n -> 'reactions' ? me then
      r := r || jsonb_build_object(me, n -> 'reactions' -> me);
    end if;
    merged := jsonb_set(merged, '{reactions}', r);
  end if;
  if o ? 'starred_by' or n ? 'starred_by' then
    merged := jsonb_set(merged, '{starred_by}', private.merge_own_ids(o -> 'starred_by', n -> 'starred_by', me));
  end if;
  if o ? 'deleted_for' or n ? 'deleted_for' then
    merged := jsonb_set(merged, '{deleted_for}', private.merge_own_ids(o -> 'deleted_for', n -> 'deleted_for', me));
  end if;
  -- Read marks move only through append_message_seen_by.
  if o ? 'seen_by' then merged := jsonb_set(merged, '{seen_by}', o -> 'seen_by');
  else merged := merged - 'seen_by'; end if;
  new.payload := merged;
  return new;
end $$;
create trigger messages_guard
  before update on public.messages
  for each row execute function private.messages_guard();

-- A new message starts unread and without read marks, whatever the client sends.
create or replace function private.messages_prepare() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    new.is_read := false;
    if jsonb_typeof(new.payload) = 'object' then
      new.payload := new.payload - 'seen_by';
    end if;
  end if;
  return new;
end $$;
create trigger messages_prepare
  before insert on public.messages
  for each row execute function private.messages_prepare();

create or replace function public.append_message_seen_by(message_uuid uuid, user_uuid uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  room uuid;
begin
  if auth.uid() is null or user_uuid is distinct from auth.uid() then
    raise exception 'only your own read mark can be added' using errcode = '42501';
  end if;
  select m.room_id into room from public.messages m where m.id = message_uuid;
  if room is null or not private.is_room_member(room) then
    raise exception 'message not found in your rooms' using errcode = '42501';
  end if;
  -- The row lock and the re-checked condition keep the id in the list exactly once under
  -- concurrent callers.
  update public.messages m
  set payload = jsonb_set(
    case when jsonb_typeof(m.payload) = 'object' then m.payload else '{}'::jsonb end,
    '{seen_by}',
    private.jsonb_ids(m.payload -> 'seen_by') || to_jsonb(user_uuid::text))
  where m.id = message_uuid
    and not private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(user_uuid::text);
end $$;
revoke all on function public.append_message_seen_by(uuid, uuid) from public, anon;
grant execute on function public.append_message_seen_by(uuid, uuid) to authenticated, service_role;

-- milestones ----------------------------------------------------------------------------------

create table public.milestones (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null constraint milestones_room_id_fkey references public.rooms (id) on delete cascade,
  title text not null,
  status text not null default 'pending' check (status in ('pending', 'done', 'completed')),
  due_date timestamp,
  created_at timestamptz not null default now(),
  updated_at timestamp
);
create index milestones_room_idx on public.milestones (room_id, created_at);
alter table public.milestones enable row level security;
create policy "members read milestones" on public.milestones
  for select to authenticated using (private.is_room_member(room_id) or (select private.is_admin()));
create policy "members add milestones" on public.milestones
  for insert to authenticated with check (private.is_room_member(room_id));
create policy "members update milestones" on public.milestones
  for update to authenticated
  using (private.is_room_member(room_id)) with check (private.is_room_member(room_id));

create or replace function private.milestones_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (new.room_id is distinct from old.room_id or new.created_at is distinct from old.created_at) then
    raise exception 'permission denied to change milestones.room_id' using errcode = '42501';
  end if;
  return new;
end $$;
create trigger milestones_guard
  before update on public.milestones
  for each row execute function private.milestones_guard();

-- reviews -------------------------------------------------------------------------------------

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  reviewer_id uuid not null constraint reviews_reviewer_id_fkey references public.profiles (id) on delete cascade,
  reviewed_id uuid not null constraint reviews_reviewed_id_fkey references public.profiles (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text not null check (length(btrim(comment)) > 0),
  room_id uuid constraint reviews_room_id_fkey references public.rooms (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint reviews_not_self check (reviewer_id <> reviewed_id)
);
create index reviews_reviewed_idx on public.reviews (reviewed_id, created_at desc);
alter table public.reviews enable row level security;
create policy "signed-in users read reviews" on public.reviews
  for select to authenticated using (true);
create policy "reviewers write as themselves" on public.reviews
  for insert to authenticated with check (reviewer_id = (select auth.uid()));
