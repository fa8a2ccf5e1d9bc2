-- Extension requests on milestones. A request travels in the title as a suffix
-- " [EXT:<date>|<status>|<reason>]" after the display title. The creator asks ("pending"); only
-- the room's brand decides ("approved" or "rejected") and moves the due date. Every other member
-- keeps the suffix as it is or writes a new pending request, and leaves the due date alone.

-- The title from its first " [EXT:" on, or null when it has none.
create or replace function private.milestone_extension_suffix(p_title text) returns text
language sql immutable set search_path = '' as $$
  select case when strpos(p_title, ' [EXT:') > 0 then substr(p_title, strpos(p_title, ' [EXT:')) end
$$;

-- One well-formed pending request ending the title: "]" and "\" in the reason are escaped.
create or replace function private.is_pending_extension(p_suffix text) returns boolean
language sql immutable set search_path = '' as $$
  select p_suffix ~ '^ \[EXT:[^|\]]+\|pending\|(\\[]\\]|[^]\\]|\\)*\]$'
$$;
revoke all on function private.milestone_extension_suffix(text) from public;
revoke all on function private.is_pending_extension(text) from public;
grant execute on function private.milestone_extension_suffix(text) to authenticated, service_role;
grant execute on function private.is_pending_extension(text) to authenticated, service_role;

create or replace function private.milestones_extension_rule() returns trigger
language plpgsql set search_path = '' as $$
declare
  new_suffix text := private.milestone_extension_suffix(new.title);
  old_suffix text;
begin
  if not private.is_client() or private.is_room_owner(new.room_id) then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new_suffix is not null and not private.is_pending_extension(new_suffix) then
      raise exception 'permission denied to set milestones.title: only the room''s brand decides an extension request'
        using errcode = '42501';
    end if;
    return new;
  end if;
  old_suffix := private.milestone_extension_suffix(old.title);
  if new_suffix is distinct from old_suffix
     and (new_suffix is null or not private.is_pending_extension(new_suffix)) then
    raise exception 'permission denied to change milestones.title: only the room''s brand decides an extension request'
      using errcode = '42501';
  end if;
  if new.due_date is distinct from old.due_date then
    raise exception 'permission denied to change milestones.due_date: only the room''s brand moves a due date'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger milestones_extension_rule
  before insert or update on public.milestones
  for each row execute function private.milestones_extension_rule();
