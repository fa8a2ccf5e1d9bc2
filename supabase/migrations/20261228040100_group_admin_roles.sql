-- Group roles change only by the owner's hand: other group admins still mute, ban and remove
-- plain members, but promote or demote nobody.
create or replace function private.group_members_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  uid uuid := auth.uid();
  answering boolean;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.room_id is distinct from old.room_id or new.user_id is distinct from old.user_id
     or new.created_at is distinct from old.created_at then
    raise exception 'permission denied to change group_members.room_id or user_id' using errcode = '42501';
  end if;
  answering := old.user_id = uid and old.status = 'pending_invite'
    and new.status in ('joined', 'rejected_invite')
    and new.role is not distinct from old.role and new.muted_until is not distinct from old.muted_until;
  if answering then
    return new;
  end if;
  if new.role = 'owner' and old.role is distinct from 'owner' then
    raise exception 'permission denied to change group_members.role to owner' using errcode = '42501';
  end if;
  if private.is_room_owner(old.room_id) then
    return new;
  end if;
  if private.is_room_admin(old.room_id) and old.user_id <> uid and old.role = 'member'
     and new.role is not distinct from old.role then
    return new;
  end if;
  raise exception 'permission denied to change group_members.% of this member',
    case when new.role is distinct from old.role then 'role'
         when new.status is distinct from old.status then 'status'
         else 'muted_until' end
    using errcode = '42501';
end $$;
