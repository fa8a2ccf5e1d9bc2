-- Handles of Velto Pages: reserved words are refused by the table itself, availability is
-- answered without showing other people's draft pages, and the social handles a page shows are
-- merged into `preferences.platform_handles` key by key, so two screens that write different
-- handles never erase each other's.

create or replace function private.velto_reserved_handles() returns text[]
language sql immutable set search_path = '' as $$
  select array['admin', 'api', 'app', 'settings', 'login', 'signup', 'register', 'velto', 'support',
    'help', 'www', 'mail', 'static', 'assets', 'public', 'private', 'internal', 'dashboard', 'brand',
    'influencer', 'explore', 'discover', 'search', 'map', 'chat', 'notification', 'terms', 'privacy',
    'delete', 'account', 'profile', 'about', 'contact']
$$;

alter table public.velto_pages add constraint velto_pages_username_not_reserved
  check (username <> all (private.velto_reserved_handles()));

-- True only for a valid, unreserved handle no page holds (published or not); nothing else about
-- the page that holds it is answered.
create or replace function public.is_velto_username_available(p_username text) returns boolean
language sql stable security definer set search_path = '' as $$
  select p_username ~ '^[a-z0-9_]{3,30}$'
    and p_username <> all (private.velto_reserved_handles())
    and not exists (select 1 from public.velto_pages v where v.username = p_username)
$$;
revoke all on function public.is_velto_username_available(text) from public;
grant execute on function public.is_velto_username_available(text) to anon, authenticated, service_role;

-- Merges the given platform handles into the caller's own `preferences.platform_handles` in one
-- statement and keeps `platforms` in step: a name whose handle is set here is listed, a name
-- whose handle is cleared here leaves the list, every other name stays as it was. Runs as the
-- caller, so the row rules decide; newly listed names follow `p_order`. Answers the stored
-- `platform_handles`.
create or replace function public.merge_platform_handles(p_handles jsonb, p_order text[] default null) returns jsonb
language plpgsql security invoker set search_path = '' as $$
declare
  merged jsonb;
  cleared text[];
  filled text[];
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if jsonb_typeof(p_handles) is distinct from 'object' then
    raise exception 'platform handles must be an object' using errcode = '22023';
  end if;
  select coalesce(array_agg(e.key), '{}') into cleared
    from jsonb_each(p_handles) e where coalesce(btrim(e.value #>> '{}'), '') = '';
  select coalesce(array_agg(e.key order by array_position(p_order, e.key), e.key), '{}') into filled
    from jsonb_each(p_handles) e where coalesce(btrim(e.value #>> '{}'), '') <> '';
  update public.profiles p set
    preferences = jsonb_set(p.preferences, '{platform_handles}',
      case when jsonb_typeof(p.preferences -> 'platform_handles') = 'object'
        then p.preferences -> 'platform_handles' else '{}'::jsonb end || p_handles),
    platforms = array(
      select x from unnest(p.platforms) with ordinality as t(x, n)
      where x <> all (cleared) order by n)
      || array(select f from unnest(filled) f where f <> all (p.platforms))
  where p.id = auth.uid()
  returning p.preferences -> 'platform_handles' into merged;
  if merged is null then
    raise exception 'profile not found' using errcode = 'P0002';
  end if;
  return merged;
end $$;
revoke all on function public.merge_platform_handles(jsonb, text[]) from public, anon;
grant execute on function public.merge_platform_handles(jsonb, text[]) to authenticated, service_role;
