-- Deleting a message for everyone is the author's, within one hour of sending; the app checks
-- it too, but a client that waited, or wrote around the app, is refused here. Once deleted for
-- everyone a message stays deleted: its text and attachment cannot come back.
create or replace function private.messages_delete_window() returns trigger
language plpgsql set search_path = '' as $$
declare
  was_deleted boolean := coalesce(old.payload -> 'deleted_everyone' = 'true'::jsonb, false);
  now_deleted boolean := coalesce(new.payload -> 'deleted_everyone' = 'true'::jsonb, false);
begin
  if not private.is_client() then
    return new;
  end if;
  if was_deleted then
    if new.content is distinct from old.content or new.attachment_url is distinct from old.attachment_url
       or new.attachment_type is distinct from old.attachment_type then
      raise exception 'a message deleted for everyone stays deleted' using errcode = '42501';
    end if;
    -- A stale copy without the flag cannot take it away.
    if not now_deleted then
      new.payload := jsonb_set(
        case when jsonb_typeof(new.payload) = 'object' then new.payload else '{}'::jsonb end,
        '{deleted_everyone}', 'true'::jsonb);
    end if;
    return new;
  end if;
  if now_deleted and old.sender_id = auth.uid() and old.created_at <= now() - interval '1 hour' then
    raise exception 'messages can be deleted for everyone only within an hour of sending'
      using errcode = '42501';
  end if;
  return new;
end $$;

-- Named to run before messages_guard, which merges the payload by author.
create trigger messages_delete_window
  before update on public.messages
  for each row execute function private.messages_delete_window();
