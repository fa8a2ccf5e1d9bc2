-- Terms acceptance and data-use consents are answers the person gives on the terms gate and the
-- consent screen. Those two screens record them through the procedures below; any other write a
-- client makes to the profile keeps them as they were stored, so no code path can accept the
-- terms or grant a consent on the person's behalf.

create or replace function private.profiles_keep_consent() returns trigger
language plpgsql set search_path = '' as $$
declare
  k text;
begin
  if not private.is_client() then
    return new;
  end if;
  foreach k in array array['tos_version_accepted', 'tos_accepted_at', 'consents'] loop
    if new.preferences -> k is distinct from old.preferences -> k then
      new.preferences := case when old.preferences ? k
        then jsonb_set(new.preferences, array[k], old.preferences -> k)
        else new.preferences - k end;
    end if;
  end loop;
  return new;
end $$;

create trigger profiles_keep_consent
  before update on public.profiles
  for each row execute function private.profiles_keep_consent();

-- The terms gate: the signed-in person accepts a terms version at the given moment (the device's
-- local time text). Answers the stored preferences.
create or replace function public.accept_terms(p_version text, p_accepted_at text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  prefs jsonb;
begin
  if uid is null then
    raise exception 'sign in to accept the terms' using errcode = '42501';
  end if;
  if coalesce(btrim(p_version), '') = '' or coalesce(btrim(p_accepted_at), '') = '' then
    raise exception 'a terms version and the time of acceptance are required' using errcode = '22023';
  end if;
  update public.profiles
    set preferences = preferences
      || jsonb_build_object('tos_version_accepted', p_version, 'tos_accepted_at', p_accepted_at)
    where id = uid
    returning preferences into prefs;
  if prefs is null then
    raise exception 'no profile for the signed-in user' using errcode = 'P0002';
  end if;
  return prefs;
end $$;

-- The consent screen: the person's four choices, each {granted, timestamp}, replace any earlier
-- ones whole. Answers the stored preferences.
create or replace function public.record_consents(p_consents jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  k text;
  prefs jsonb;
begin
  if uid is null then
    raise exception 'sign in to record consents' using errcode = '42501';
  end if;
  if jsonb_typeof(p_consents) is distinct from 'object'
     or (select count(*) from jsonb_object_keys(p_consents)) <> 4 then
    raise exception 'consents must hold exactly essential, location, analytics and marketing'
      using errcode = '22023';
  end if;
  foreach k in array array['essential', 'location', 'analytics', 'marketing'] loop
    if jsonb_typeof(p_consents -> k -> 'granted') is distinct from 'boolean'
       or jsonb_typeof(p_consents -> k -> 'timestamp') is distinct from 'string' then
      raise exception 'consent % needs a granted flag and a timestamp', k using errcode = '22023';
    end if;
  end loop;
  update public.profiles
    set preferences = jsonb_set(preferences, '{consents}', p_consents)
    where id = uid
    returning preferences into prefs;
  if prefs is null then
    raise exception 'no profile for the signed-in user' using errcode = 'P0002';
  end if;
  return prefs;
end $$;

revoke all on function public.accept_terms(text, text) from public;
revoke all on function public.record_consents(jsonb) from public;
grant execute on function public.accept_terms(text, text) to authenticated;
grant execute on function public.record_consents(jsonb) to authenticated;
