-- Who may join (read) and send on (insert) the app's private realtime channels. The hosted
-- realtime service asks these policies with the channel's topic in realtime.topic():
--   room:<room id>, typing:<room id>        the room's members
--   unread_messages_count:<user id>,
--   notifications:<user id>                 that user
--   chats_list_messages_<role>              any signed-in user (changes are filtered by row rules)

create or replace function private.realtime_topic_room(topic text) returns uuid
language sql immutable set search_path = '' as $$
  select case when topic ~* '^(room|typing):[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then split_part(topic, ':', 2)::uuid end
$$;

create or replace function private.may_join_realtime_topic(topic text) returns boolean
language sql stable security definer set search_path = '' as $$
  select case
    when private.realtime_topic_room(topic) is not null
      then private.is_room_member(private.realtime_topic_room(topic))
    when topic ~ '^(unread_messages_count|notifications):'
      then split_part(topic, ':', 2) = (select auth.uid())::text
    when topic in ('chats_list_messages_brand', 'chats_list_messages_influencer', 'chats_list_messages_admin')
      then (select auth.uid()) is not null
    else false
  end
$$;

-- Typing and presence broadcasts go to a room's members only, from its members.
create or replace function private.may_send_realtime_topic(topic text) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.realtime_topic_room(topic) is not null
    and private.is_room_member(private.realtime_topic_room(topic))
$$;

revoke all on function private.realtime_topic_room(text) from public;
revoke all on function private.may_join_realtime_topic(text) from public;
revoke all on function private.may_send_realtime_topic(text) from public;
grant execute on function private.realtime_topic_room(text) to authenticated, service_role;
grant execute on function private.may_join_realtime_topic(text) to authenticated, service_role;
grant execute on function private.may_send_realtime_topic(text) to authenticated, service_role;

create policy "members join their private channels" on realtime.messages
  for select to authenticated
  using (
    extension in ('broadcast', 'presence')
    and (select private.may_join_realtime_topic(realtime.topic()))
  );

create policy "members send on their rooms' channels" on realtime.messages
  for insert to authenticated
  with check (
    extension in ('broadcast', 'presence')
    and (select private.may_send_realtime_topic(realtime.topic()))
  );
