-- A room's id is the database's: a client that sends one has it replaced, so nobody picks an id
-- that is also someone's own folder name. Chat files are filed under the room's id, and the rule
-- that lets members write there never takes a folder that is a person's id: a user's own folder
-- stays theirs alone, whatever rooms were stored before this rule.

create or replace function private.rooms_id_by_backend() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    new.id := gen_random_uuid();
  end if;
  return new;
end $$;
drop trigger if exists rooms_id_by_backend on public.rooms;
create trigger rooms_id_by_backend
  before insert on public.rooms
  for each row execute function private.rooms_id_by_backend();

create or replace function private.is_member_of_room_folder(p_name text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  folder text := (storage.foldername(p_name))[1];
begin
  if folder is null or folder !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return false;
  end if;
  if exists (select 1 from public.profiles p where p.id = folder::uuid) then
    return false;
  end if;
  return private.is_room_member(folder::uuid);
end $$;
revoke all on function private.is_member_of_room_folder(text) from public;
grant execute on function private.is_member_of_room_folder(text) to authenticated, service_role;
