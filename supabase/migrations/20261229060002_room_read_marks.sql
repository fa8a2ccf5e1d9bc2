-- Opening a room marks what others sent as read in one statement, however many messages wait:
-- the room's unread flags, and in a group the caller's own read mark on the messages shown.
create or replace function public.mark_room_read(p_room uuid, p_seen uuid[] default null)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  changed integer;
begin
  perform private.require_session_assurance();
  if uid is null or not private.is_room_member(p_room) then
    raise exception 'room not found in your rooms' using errcode = '42501';
  end if;
  perform private.require_write_standing();
  update public.messages m
  set is_read = true,
    payload = case
      when p_seen is null or not (m.id = any (p_seen))
        or private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(uid::text)
        then m.payload
      else jsonb_set(
        case when jsonb_typeof(m.payload) = 'object' then m.payload else '{}'::jsonb end,
        '{seen_by}',
        private.jsonb_ids(m.payload -> 'seen_by') || to_jsonb(uid::text))
    end
  where m.room_id = p_room and m.sender_id <> uid
    and (not m.is_read
      or (p_seen is not null and m.id = any (p_seen)
        and not private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(uid::text)));
  get diagnostics changed = row_count;
  return changed;
end $$;
revoke all on function public.mark_room_read(uuid, uuid[]) from public, anon;
grant execute on function public.mark_room_read(uuid, uuid[]) to authenticated, service_role;
