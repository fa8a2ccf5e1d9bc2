-- Deleting an account never touches the rows of stored files: the hosted storage refuses SQL
-- deletes of them (and a deleted row would leave its file behind). The `delete-account` edge
-- function lists the account's files with `account_files`, removes them through the storage
-- service, and only then calls `delete_user_account`, which refuses while any file is left.

-- Who may remove an account: its owner at once; an administrator only once the owner asked for
-- it (the mark `deleted_at`); the last administrator never.
create or replace function private.require_account_removable(p_user_id uuid) returns void
language plpgsql stable set search_path = '' as $$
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
end $$;
revoke all on function private.require_account_removable(uuid) from public;

-- A file belongs to the account when the account uploaded it or it lies in the account's folder.
create or replace function private.account_file_rows(p_user_id uuid)
returns table (bucket_id text, name text)
language sql stable set search_path = '' as $$
  select o.bucket_id, o.name from storage.objects o
  where o.owner = p_user_id or o.owner_id = p_user_id::text
    or (storage.foldername(o.name))[1] = p_user_id::text
$$;
revoke all on function private.account_file_rows(uuid) from public;

create or replace function public.account_files(p_user_id uuid)
returns table (bucket_id text, name text)
language plpgsql stable security definer set search_path = '' as $$
begin
  perform private.require_session_assurance();
  perform private.require_account_removable(p_user_id);
  return query select f.bucket_id, f.name from private.account_file_rows(p_user_id) f
    order by f.bucket_id, f.name;
end $$;
revoke all on function public.account_files(uuid) from public, anon;
grant execute on function public.account_files(uuid) to authenticated, service_role;

create or replace function public.delete_user_account(p_user_id uuid) returns void
language plpgsql volatile security definer set search_path = '' as $$
declare
  left_over bigint;
begin
  perform private.require_session_assurance();
  perform private.require_account_removable(p_user_id);
  select count(*) into left_over from private.account_file_rows(p_user_id);
  if left_over > 0 then
    raise exception 'The account still has % stored files; remove them through the storage API first.', left_over
      using errcode = '55000', hint = 'The delete-account function removes them and then the account.';
  end if;
  delete from auth.users u where u.id = p_user_id;
end $$;
revoke all on function public.delete_user_account(uuid) from public, anon;
grant execute on function public.delete_user_account(uuid) to authenticated, service_role;
