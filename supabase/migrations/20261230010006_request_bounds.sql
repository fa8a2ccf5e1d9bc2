-- Arrays and bulk bodies are bounded by what their screens use, so one caller cannot hold the
-- database for others: a read mark names at most the 1,000 messages one page read can return
-- (the REST row cap), and a client stores one message a request (the composer sends one), of at
-- most the composer's 2,000 characters.

create or replace function public.mark_room_read(p_room uuid, p_seen uuid[] default null)
returns integer
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  changed integer;
begin
  perform private.require_session_assurance();
  if coalesce(cardinality(p_seen), 0) > 1000 then
    raise exception 'a read mark names at most 1000 messages' using errcode = '54000';
  end if;
  if uid is null or not private.is_room_member(p_room) then
    raise exception 'room not found in your rooms' using errcode = '42501';
  end if;
  perform private.require_write_standing();
  -- The room's unread rows come from the unread index and the named ones by their key, so the
  -- cost follows what changes, not the room's length times the ids named.
  with seen as (
    select distinct s.id from unnest(coalesce(p_seen, '{}')) as s(id)
  ), targets as (
    select m.id from public.messages m
    where m.room_id = p_room and not m.is_read and m.sender_id <> uid
    union
    select m.id from public.messages m join seen on seen.id = m.id
    where m.room_id = p_room and m.sender_id <> uid
      and not private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(uid::text)
  )
  update public.messages m
  set is_read = true,
    payload = case
      when not exists (select 1 from seen where seen.id = m.id)
        or private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(uid::text)
        then m.payload
      else jsonb_set(
        case when jsonb_typeof(m.payload) = 'object' then m.payload else '{}'::jsonb end,
        '{seen_by}',
        private.jsonb_ids(m.payload -> 'seen_by') || to_jsonb(uid::text))
    end
  from targets where m.id = targets.id;
  get diagnostics changed = row_count;
  return changed;
end $$;
revoke all on function public.mark_room_read(uuid, uuid[]) from public, anon;
grant execute on function public.mark_room_read(uuid, uuid[]) to authenticated, service_role;

create or replace function private.messages_one_per_request() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (select count(*) from added) > 1 then
    raise exception 'one message a request' using errcode = '54000',
      hint = 'Each message is sent on its own.';
  end if;
  return null;
end $$;
drop trigger if exists messages_one_per_request on public.messages;
create trigger messages_one_per_request
  after insert on public.messages
  referencing new table as added
  for each statement execute function private.messages_one_per_request();

create or replace function private.messages_size_bound() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (
    char_length(new.content) > 2000
    or octet_length(coalesce(new.attachment_url, '')) > 2048
    or octet_length(coalesce(new.payload::text, '')) > 8192
  ) then
    raise exception 'a message holds at most 2000 characters' using errcode = '54000';
  end if;
  return new;
end $$;
drop trigger if exists messages_size_bound on public.messages;
create trigger messages_size_bound
  before insert on public.messages
  for each row execute function private.messages_size_bound();
