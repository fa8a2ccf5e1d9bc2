-- The chats list and the unread badge at any number of rooms: one call gives a page of the
-- caller's rooms, newest activity first, with what each row shows (newest message, unread count,
-- the other side's presence) and the chip counts over all rooms; another gives the badge's one
-- count. Both apply the rules the row policies apply, inside the query.

-- When the room last had a message: kept by the database so the list sorts without reading
-- every room's messages.
alter table public.rooms add column if not exists last_message_at timestamptz;
update public.rooms r
  set last_message_at = (select max(m.created_at) from public.messages m where m.room_id = r.id)
  where r.last_message_at is null;

create or replace function private.rooms_note_message() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.rooms r set last_message_at = new.created_at
    where r.id = new.room_id and (r.last_message_at is null or r.last_message_at < new.created_at);
  return null;
end $$;
drop trigger if exists messages_note_room on public.messages;
create trigger messages_note_room
  after insert on public.messages
  for each row execute function private.rooms_note_message();

-- Only the database moves it.
create or replace function private.rooms_last_message_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    if tg_op = 'INSERT' then
      new.last_message_at := null;
    elsif new.last_message_at is distinct from old.last_message_at then
      raise exception 'permission denied to change rooms.last_message_at' using errcode = '42501';
    end if;
  end if;
  return new;
end $$;
drop trigger if exists rooms_last_message_guard on public.rooms;
create trigger rooms_last_message_guard
  before insert or update on public.rooms
  for each row execute function private.rooms_last_message_guard();

-- A stored preference time, or null when it does not read as one.
create or replace function private.try_timestamptz(p text) returns timestamptz
language plpgsql immutable set search_path = '' as $$
begin
  return p::timestamptz;
exception when others then
  return null;
end $$;

-- The rooms the caller's list holds: those where the caller is a party and, for creators, the
-- groups they joined or are invited to. `member` is false for a pending invitation, whose
-- messages the caller may not read yet. Called from the two procedures below, so it reads with
-- their rights.
create or replace function private.chat_list_rooms(p_user uuid)
returns table (room_id uuid, membership_status text, membership_role text, member boolean)
language plpgsql stable set search_path = '' as $$
#variable_conflict use_column
declare
  caller text := (select p.role from public.profiles p where p.id = p_user);
begin
  return query
    select r.id, null::text, null::text, true
    from public.rooms r where r.brand_id = p_user
    union
    select r.id, null::text, null::text, true
    from public.rooms r where r.influencer_id = p_user;
  if coalesce(caller, '') not in ('brand', 'admin') then
    return query
      select m.room_id, m.status, m.role, m.status = 'joined'
      from public.group_members m
      join public.rooms r on r.id = m.room_id
      where m.user_id = p_user and m.status in ('joined', 'pending_invite')
        and r.brand_id <> p_user;
  end if;
end $$;
revoke all on function private.chat_list_rooms(uuid) from public;
grant execute on function private.chat_list_rooms(uuid) to authenticated, service_role;

-- One page of the chats list. `p_filter` is the chip ("All", "Groups", "Campaigns", "Unread",
-- "Archived"), `p_search` matches the other party's name or the card title. Paged after the
-- last row held (pinned, activity time, id); `p_room_ids` reads just those rooms and `p_since`
-- the rooms active after a time, for live updates and catch-up. The counts are over all the
-- caller's rooms, each the number of rows its chip lists without a search.
create or replace function public.chat_rooms_page(
  p_filter text default 'All',
  p_search text default '',
  p_limit integer default 30,
  p_after_pinned boolean default null,
  p_after_at timestamptz default null,
  p_after_id uuid default null,
  p_room_ids uuid[] default null,
  p_since timestamptz default null
) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  prefs jsonb;
  pattern text;
  page_size integer := least(greatest(coalesce(p_limit, 30), 1), 100);
  answer jsonb;
begin
  perform private.require_session_assurance();
  if uid is null then
    return jsonb_build_object('rooms', '[]'::jsonb, 'has_more', false, 'counts',
      jsonb_build_object('All', 0, 'Groups', 0, 'Campaigns', 0, 'Unread', 0, 'Archived', 0));
  end if;
  select coalesce(p.preferences, '{}'::jsonb) into prefs from public.profiles p where p.id = uid;
  prefs := case when jsonb_typeof(prefs) = 'object' then prefs else '{}'::jsonb end;
  pattern := case when coalesce(btrim(p_search), '') = '' then null
    else '%' || replace(replace(replace(lower(btrim(p_search)), '\', '\\'), '%', '\%'), '_', '\_') || '%' end;

  with listed as (
    select l.room_id, max(l.membership_status) as membership_status,
      max(l.membership_role) as membership_role, bool_or(l.member) as member
    from private.chat_list_rooms(uid) l group by l.room_id
  ),
  unread as (
    select m.room_id, count(*)::integer as n
    from public.messages m join listed l on l.room_id = m.room_id and l.member
    where not m.is_read and m.sender_id <> uid
    group by m.room_id
  ),
  base as (
    select r.id, r.influencer_id is null as is_group, r.card_id is not null as is_campaign,
      coalesce(r.last_message_at, r.created_at) as activity_at, r.last_message_at,
      l.membership_status, l.membership_role, l.member,
      coalesce(u.n, 0) as unread_count,
      coalesce(jsonb_typeof(prefs -> 'pinned_rooms') = 'array' and (prefs -> 'pinned_rooms') ? r.id::text, false) as pinned,
      coalesce(jsonb_typeof(prefs -> 'archived_rooms') = 'array' and (prefs -> 'archived_rooms') ? r.id::text, false) as archived,
      coalesce(jsonb_typeof(prefs -> 'unread_overrides') = 'array' and (prefs -> 'unread_overrides') ? r.id::text, false) as overridden,
      -- A deleted chat shows again once a message newer than the delete arrives; an unreadable
      -- delete time hides nothing.
      coalesce(jsonb_typeof(prefs -> 'deleted_rooms') = 'object'
        and private.try_timestamptz(prefs -> 'deleted_rooms' ->> r.id::text) is not null
        and (r.last_message_at is null
          or r.last_message_at <= private.try_timestamptz(prefs -> 'deleted_rooms' ->> r.id::text)), false)
        as deleted
    from listed l
    join public.rooms r on r.id = l.room_id
    left join unread u on u.room_id = r.id
  ),
  chipped as (
    select b.*,
      (not b.archived and not b.deleted) as in_all,
      (not b.archived and not b.deleted and b.is_group) as in_groups,
      (not b.archived and not b.deleted and b.is_campaign) as in_campaigns,
      (not b.archived and not b.deleted and (b.unread_count > 0 or b.overridden)) as in_unread,
      (b.archived and not b.deleted) as in_archived
    from base b
  ),
  counts as (
    select jsonb_build_object(
      'All', count(*) filter (where in_all),
      'Groups', count(*) filter (where in_groups),
      'Campaigns', count(*) filter (where in_campaigns),
      'Unread', count(*) filter (where in_unread),
      'Archived', count(*) filter (where in_archived)) as c
    from chipped
  ),
  shown as (
    select c.* from chipped c
    join public.rooms r on r.id = c.id
    left join public.profiles_public bp on bp.id = r.brand_id
    left join public.profiles_public ip on ip.id = r.influencer_id
    left join public.cards cd on cd.id = r.card_id
    where case p_filter
        when 'Groups' then c.in_groups
        when 'Campaigns' then c.in_campaigns
        when 'Unread' then c.in_unread
        when 'Archived' then c.in_archived
        else c.in_all end
      and (pattern is null
        or lower(coalesce(case when r.brand_id = uid then ip.display_name else bp.display_name end, ''))
          like pattern
        or lower(coalesce(cd.title, '')) like pattern)
      and (p_room_ids is null or c.id = any (p_room_ids))
      and (p_since is null or c.activity_at > p_since)
      and (p_after_at is null or p_room_ids is not null or p_since is not null
        or (c.pinned, c.activity_at, c.id) < (coalesce(p_after_pinned, false), p_after_at, p_after_id))
    order by c.pinned desc, c.activity_at desc, c.id desc
    limit page_size + 1
  ),
  page as (
    select s.*, row_number() over (order by s.pinned desc, s.activity_at desc, s.id desc) as n
    from shown s
  )
  select jsonb_build_object(
    'counts', (select c from counts),
    'has_more', (select count(*) from page) > page_size,
    'rooms', coalesce((
      select jsonb_agg(
        to_jsonb(r) || jsonb_build_object(
          'brand', to_jsonb(bp),
          'influencer', to_jsonb(ip),
          'card', case when cd.id is null then null else jsonb_build_object('title', cd.title) end,
          'membership_status', p.membership_status,
          'membership_role', p.membership_role,
          'activity_at', p.activity_at,
          'is_pinned', p.pinned,
          'unread_count', p.unread_count,
          'last_message', (
            select jsonb_build_object('content', m.content, 'created_at', m.created_at, 'sender_id', m.sender_id)
            from public.messages m
            where p.member and m.room_id = r.id
            order by m.created_at desc, m.id desc limit 1),
          'partner_last_seen', (
            select op.last_seen from public.profiles op
            where r.influencer_id is not null and r.is_active and r.deleted_at is null
              and op.id = case when r.brand_id = uid then r.influencer_id else r.brand_id end
              and coalesce(op.preferences ->> 'privacy_active_status', 'true') <> 'false'))
        order by p.n)
      from page p
      join public.rooms r on r.id = p.id
      left join public.profiles_public bp on bp.id = r.brand_id
      left join public.profiles_public ip on ip.id = r.influencer_id
      left join public.cards cd on cd.id = r.card_id
      where p.n <= page_size), '[]'::jsonb))
  into answer;
  return answer;
end $$;
revoke all on function public.chat_rooms_page(text, text, integer, boolean, timestamptz, uuid, uuid[], timestamptz)
  from public, anon;
grant execute on function public.chat_rooms_page(text, text, integer, boolean, timestamptz, uuid, uuid[], timestamptz)
  to authenticated, service_role;

-- The Chats tab badge: unread messages from others in the rooms the list shows, so the badge
-- equals the sum of the rows' unread counts.
create or replace function public.unread_message_count() returns integer
language plpgsql stable security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
begin
  perform private.require_session_assurance();
  if uid is null then
    return 0;
  end if;
  return (
    select count(*)::integer
    from public.messages m
    join (select distinct l.room_id from private.chat_list_rooms(uid) l where l.member) l
      on l.room_id = m.room_id
    where not m.is_read and m.sender_id <> uid
  );
end $$;
revoke all on function public.unread_message_count() from public, anon;
grant execute on function public.unread_message_count() to authenticated, service_role;
