-- A user's last_seen is the backend's time of the write that reports them, whatever the device
-- sends (the backend's own writes, seeds and tools, keep theirs): a device clock that runs ahead would otherwise keep its user "Online" for as long as it
-- is ahead, since a last_seen in the future reads as online.
create or replace function private.profiles_last_seen_now() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and new.last_seen is not null
     and (tg_op = 'INSERT' or new.last_seen is distinct from old.last_seen) then
    new.last_seen := to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
  end if;
  return new;
end $$;
revoke all on function private.profiles_last_seen_now() from public;
create trigger profiles_last_seen_by_backend
  before insert or update of last_seen on public.profiles
  for each row execute function private.profiles_last_seen_now();
