-- Storage hardening: public files stay reachable by their public address (served without row
-- rules), but nobody lists a bucket without a reason. Signed-out callers list nothing; a user
-- lists their own folder; chat files are listed by the members of their room.
drop policy if exists "public buckets are readable" on storage.objects;

create policy "users read their own folder" on storage.objects
  for select to authenticated
  using (
    bucket_id in ('avatars', 'message-attachments', 'card-covers', 'portfolio')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "room members read their room's chat files" on storage.objects
  for select to authenticated
  using (bucket_id = 'message-attachments' and private.is_member_of_room_folder(name));

-- No bucket the app writes needs a type a browser runs script in (SVG, HTML, XML): the chat's
-- wildcard for images is narrowed to the raster formats phones and the chat produce.
update storage.buckets set allowed_mime_types = array[
    'image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif',
    'image/bmp', 'video/*', 'audio/*', 'application/pdf', 'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/octet-stream']
  where id = 'message-attachments';
