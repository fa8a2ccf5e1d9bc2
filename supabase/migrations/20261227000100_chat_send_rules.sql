-- Posting also stops for a muted group member and in a one-to-one room where either side blocked
-- the other, on every path that inserts messages (the room, forwards, notification replies).
-- Mute ends are stored as UTC wall-clock time, so they are compared with UTC now.
create or replace function private.may_post(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.is_room_member(room)
    and (
      private.is_room_admin(room)
      or not exists (select 1 from public.rooms r where r.id = room and r.status = 'group_admin_only')
    )
    and not exists (
      select 1 from public.group_members m
      where m.room_id = room and m.user_id = auth.uid() and m.muted_until is not null
        and m.muted_until > (now() at time zone 'utc')
    )
    and not exists (
      select 1 from public.rooms r join public.user_blocks b
        on (b.blocker_id = r.brand_id and b.blocked_id = r.influencer_id)
        or (b.blocker_id = r.influencer_id and b.blocked_id = r.brand_id)
      where r.id = room and r.influencer_id is not null
    )
$$;
