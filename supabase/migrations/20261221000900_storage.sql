-- File storage: the buckets with their size and type limits, and who may read and write them.
-- Paths begin with the uploader's user id, or with the room id for chat attachments.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('avatars', 'avatars', true, 10485760, array['image/jpeg', 'image/png', 'image/webp']),
  ('message-attachments', 'message-attachments', true, 26214400, array[
    'image/*', 'video/*', 'audio/*', 'application/pdf', 'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/octet-stream']),
  ('card-covers', 'card-covers', true, 26214400,
    array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif']),
  ('portfolio', 'portfolio', true, 26214400, array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif']),
  ('verification', 'verification', false, 26214400, array['image/jpeg', 'image/jpg', 'image/png', 'application/pdf']),
  ('cards', 'cards', true, 1048576, array['text/html'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- The first folder of a path as a room id the caller belongs to.
create or replace function private.is_member_of_room_folder(p_name text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  folder text := (storage.foldername(p_name))[1];
begin
  if folder is null or folder !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return false;
  end if;
  return private.is_room_member(folder::uuid);
end $$;
revoke all on function private.is_member_of_room_folder(text) from public;
grant execute on function private.is_member_of_room_folder(text) to authenticated, service_role;

create policy "public buckets are readable" on storage.objects
  for select to anon, authenticated
  using (bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio', 'cards'));

create policy "identity documents are read by their owner and admins" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'verification'
    and ((storage.foldername(name))[1] = (select auth.uid())::text or (select private.is_admin()))
  );

create policy "users upload into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio', 'verification')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "room members upload chat attachments" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'message-attachments' and private.is_member_of_room_folder(name));

-- Overwriting (upload with upsert) needs update rights on one's own objects.
create policy "users overwrite files in their own folder" on storage.objects
  for update to authenticated
  using (
    bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio', 'verification')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio', 'verification')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "users remove files in their own folder" on storage.objects
  for delete to authenticated
  using (
    bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio', 'verification')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
