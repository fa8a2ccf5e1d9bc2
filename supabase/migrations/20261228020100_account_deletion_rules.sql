-- Purging an account. Owners may remove their own account at once. An administrator purges
-- another person's account only once its owner has asked for the deletion (the mark
-- `deleted_at`), so no account in ordinary use is removed by a stale list or a hand-made
-- request; and the last administrator cannot be removed at all.
create or replace function public.delete_user_account(p_user_id uuid) returns void
language plpgsql volatile security definer set search_path = '' as $$
begin
  if auth.uid() is null or (p_user_id is distinct from auth.uid() and not private.is_admin()) then
    raise exception 'an account can only be deleted by its owner or an administrator' using errcode = '42501';
  end if;
  if not exists (select 1 from auth.users u where u.id = p_user_id) then
    raise exception 'account not found' using errcode = 'P0002';
  end if;
  if p_user_id is distinct from auth.uid() and not exists (
    select 1 from public.profiles p where p.id = p_user_id and p.deleted_at is not null
  ) then
    raise exception 'Only an account whose owner asked for its deletion can be purged.' using errcode = '42501';
  end if;
  if exists (select 1 from public.profiles p where p.id = p_user_id and p.role = 'admin')
     and not private.other_admin_exists(p_user_id) then
    raise exception 'The last administrator cannot be deleted.' using errcode = '42501';
  end if;
  begin
    delete from storage.objects o
    where o.owner = p_user_id or o.owner_id = p_user_id::text or (storage.foldername(o.name))[1] = p_user_id::text;
  exception when others then
    null;
  end;
  delete from auth.users u where u.id = p_user_id;
end $$;
revoke all on function public.delete_user_account(uuid) from public, anon;
grant execute on function public.delete_user_account(uuid) to authenticated, service_role;
