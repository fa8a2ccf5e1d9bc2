-- Velto Pages: public link-in-bio pages, their links, recorded views and clicks, and the
-- counters and summaries over them.

create table public.velto_pages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint velto_pages_user_id_fkey references public.profiles (id) on delete cascade,
  username text not null check (username ~ '^[a-z0-9_]{3,30}$'),
  display_name text,
  bio text,
  avatar_url text,
  theme text not null default 'dark',
  background_color text,
  accent_color text,
  show_social_platforms boolean not null default true,
  show_velto_badge boolean not null default true,
  is_published boolean not null default false,
  username_changed_at timestamptz,
  view_count integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint velto_pages_username_key unique (username),
  constraint velto_pages_user_id_key unique (user_id)
);
alter table public.velto_pages enable row level security;

create policy "published pages are public" on public.velto_pages
  for select to anon, authenticated using (is_published);
create policy "owners read their page" on public.velto_pages
  for select to authenticated using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy "owners claim one page" on public.velto_pages
  for insert to authenticated
  with check (user_id = (select auth.uid()) and view_count = 0);
create policy "owners update their page" on public.velto_pages
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

create or replace function private.velto_pages_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    if new.user_id is distinct from old.user_id or new.id is distinct from old.id then
      raise exception 'permission denied to change velto_pages.user_id' using errcode = '42501';
    end if;
    -- Kept by the counter procedure and the platform only.
    new.view_count := old.view_count;
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  return new;
end $$;
create trigger velto_pages_guard
  before update on public.velto_pages
  for each row execute function private.velto_pages_guard();

-- Page owners with a published page are visible to signed-out visitors (the fields the anon
-- role may read at all are limited by column grants).
create or replace function private.has_published_page(p_user uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.velto_pages v where v.user_id = p_user and v.is_published)
$$;
revoke all on function private.has_published_page(uuid) from public;
grant execute on function private.has_published_page(uuid) to anon, authenticated, service_role;

create policy "owners of published pages are public" on public.profiles
  for select to anon using (private.has_published_page(id));

create or replace function private.owns_page(p_page uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.velto_pages v where v.id = p_page and v.user_id = auth.uid())
$$;
revoke all on function private.owns_page(uuid) from public;
grant execute on function private.owns_page(uuid) to anon, authenticated, service_role;

create or replace function private.page_is_published(p_page uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.velto_pages v where v.id = p_page and v.is_published)
$$;
revoke all on function private.page_is_published(uuid) from public;
grant execute on function private.page_is_published(uuid) to anon, authenticated, service_role;

-- velto_page_links ----------------------------------------------------------------------------

create table public.velto_page_links (
  id uuid primary key default gen_random_uuid(),
  page_id uuid not null constraint velto_page_links_page_id_fkey references public.velto_pages (id) on delete cascade,
  user_id uuid not null constraint velto_page_links_user_id_fkey references public.profiles (id) on delete cascade,
  title text not null,
  -- Links open from a public page: only https addresses.
  url text not null check (url ~* '^https://'),
  icon text,
  display_order integer not null default 0,
  is_enabled boolean not null default true,
  click_count integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index velto_page_links_page_idx on public.velto_page_links (page_id, display_order);
create index velto_page_links_user_idx on public.velto_page_links (user_id);
alter table public.velto_page_links enable row level security;

create policy "enabled links of published pages are public" on public.velto_page_links
  for select to anon, authenticated using (is_enabled and private.page_is_published(page_id));
create policy "owners read their links" on public.velto_page_links
  for select to authenticated using (user_id = (select auth.uid()));
create policy "owners add links to their page" on public.velto_page_links
  for insert to authenticated
  with check (user_id = (select auth.uid()) and private.owns_page(page_id) and click_count = 0);
create policy "owners change their links" on public.velto_page_links
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()) and private.owns_page(page_id));
create policy "owners delete their links" on public.velto_page_links
  for delete to authenticated using (user_id = (select auth.uid()));

create or replace function private.velto_page_links_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    if new.page_id is distinct from old.page_id or new.user_id is distinct from old.user_id then
      raise exception 'permission denied to change velto_page_links.page_id' using errcode = '42501';
    end if;
    new.click_count := old.click_count;
    new.created_at := old.created_at;
  end if;
  new.updated_at := now();
  return new;
end $$;
create trigger velto_page_links_guard
  before update on public.velto_page_links
  for each row execute function private.velto_page_links_guard();

-- velto_page_views and clicks -----------------------------------------------------------------

create table public.velto_page_views (
  id uuid primary key default gen_random_uuid(),
  page_id uuid not null constraint velto_page_views_page_id_fkey references public.velto_pages (id) on delete cascade,
  viewer_ip_hash text,
  referrer text,
  viewed_at timestamptz not null default now()
);
create index velto_page_views_page_idx on public.velto_page_views (page_id, viewed_at desc);
alter table public.velto_page_views enable row level security;
-- Views are recorded only by increment_velto_page_views.
create policy "page owners read their views" on public.velto_page_views
  for select to authenticated using (private.owns_page(page_id));

-- One row per counted click, for the per-link figures.
create table private.velto_link_clicks (
  id bigint generated always as identity primary key,
  link_id uuid not null references public.velto_page_links (id) on delete cascade,
  page_id uuid not null references public.velto_pages (id) on delete cascade,
  referrer text,
  clicked_at timestamptz not null default now()
);
create index velto_link_clicks_link_idx on private.velto_link_clicks (link_id, clicked_at);
create index velto_link_clicks_page_idx on private.velto_link_clicks (page_id, clicked_at);

-- A visitor key that tells repeat views apart without storing who viewed: a digest of the
-- account or the request's address and agent, salted with the page id.
create or replace function private.viewer_key(p_page uuid) returns text
language sql stable set search_path = '' as $$
  select encode(sha256(convert_to(p_page::text || ':' || coalesce(
    auth.uid()::text,
    nullif(current_setting('request.headers', true), '')::jsonb ->> 'x-forwarded-for',
    '') || ':' || coalesce(nullif(current_setting('request.headers', true), '')::jsonb ->> 'user-agent', ''),
    'UTF8')), 'hex')
$$;

create or replace function public.increment_velto_page_views(p_page_id uuid, p_referrer text default null)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  update public.velto_pages v set view_count = v.view_count + 1
  where v.id = p_page_id and (v.is_published or v.user_id = auth.uid());
  if not found then
    raise exception 'page not found' using errcode = 'P0002';
  end if;
  insert into public.velto_page_views (page_id, viewer_ip_hash, referrer)
  values (p_page_id, private.viewer_key(p_page_id), left(p_referrer, 500));
end $$;
revoke all on function public.increment_velto_page_views(uuid, text) from public;
grant execute on function public.increment_velto_page_views(uuid, text) to anon, authenticated, service_role;

create or replace function public.increment_velto_link_clicks(p_link_id uuid, p_referrer text default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  page uuid;
begin
  update public.velto_page_links l set click_count = l.click_count + 1
  where l.id = p_link_id
    and ((l.is_enabled and private.page_is_published(l.page_id)) or l.user_id = auth.uid())
  returning l.page_id into page;
  if page is null then
    raise exception 'link not found' using errcode = 'P0002';
  end if;
  insert into private.velto_link_clicks (link_id, page_id, referrer) values (p_link_id, page, left(p_referrer, 500));
end $$;
revoke all on function public.increment_velto_link_clicks(uuid, text) from public;
grant execute on function public.increment_velto_link_clicks(uuid, text) to anon, authenticated, service_role;

create or replace function private.require_page_owner(p_page uuid) returns void
language plpgsql stable security definer set search_path = '' as $$
begin
  if not (private.owns_page(p_page) or private.is_admin()) then
    raise exception 'only the page owner sees its analytics' using errcode = '42501';
  end if;
end $$;

-- Per-link figures; days are UTC days.
create or replace function public.get_velto_link_analytics(p_page_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  result jsonb;
  today timestamptz := date_trunc('day', now() at time zone 'utc') at time zone 'utc';
begin
  perform private.require_page_owner(p_page_id);
  select coalesce(jsonb_agg(jsonb_build_object(
      'link_id', l.id, 'title', l.title, 'url', l.url, 'icon', l.icon,
      'total_clicks', l.click_count,
      'clicks_today', (select count(*) from private.velto_link_clicks c where c.link_id = l.id and c.clicked_at >= today),
      'clicks_this_week', (select count(*) from private.velto_link_clicks c
        where c.link_id = l.id and c.clicked_at >= now() - interval '7 days'))
    order by l.display_order, l.created_at), '[]'::jsonb)
  into result
  from public.velto_page_links l where l.page_id = p_page_id;
  return result;
end $$;
revoke all on function public.get_velto_link_analytics(uuid) from public, anon;
grant execute on function public.get_velto_link_analytics(uuid) to authenticated, service_role;

-- Page summary: unique views are distinct visitor keys; `views_by_day` covers the last 30 UTC
-- days, oldest first, with empty days as 0; referrers are grouped by host.
create or replace function public.get_velto_analytics_summary(p_page_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  today date := (now() at time zone 'utc')::date;
  result jsonb;
begin
  perform private.require_page_owner(p_page_id);
  with v as (
    select viewer_ip_hash, referrer, (viewed_at at time zone 'utc')::date as day, viewed_at
    from public.velto_page_views where page_id = p_page_id
  )
  select jsonb_build_object(
    'total_views', (select view_count from public.velto_pages where id = p_page_id),
    'unique_views', (select count(distinct viewer_ip_hash) from v),
    'views_today', (select count(*) from v where day = today),
    'views_this_week', (select count(*) from v where day > today - 7),
    'views_this_month', (select count(*) from v where day > today - 30),
    'total_clicks', (select coalesce(sum(click_count), 0) from public.velto_page_links where page_id = p_page_id),
    'clicks_today', (select count(*) from private.velto_link_clicks c
      where c.page_id = p_page_id and (c.clicked_at at time zone 'utc')::date = today),
    'top_referrers', coalesce((
      select jsonb_agg(jsonb_build_object('source', source, 'count', n) order by n desc, source)
      from (
        select coalesce(nullif(substring(referrer from '^[a-zA-Z][a-zA-Z0-9+.-]*://([^/:?#]+)'), ''),
                        nullif(referrer, ''), 'Direct') as source, count(*) as n
        from v group by 1 order by n desc, 1 limit 10
      ) r), '[]'::jsonb),
    'views_by_day', (
      select jsonb_agg(jsonb_build_object('date', to_char(d, 'YYYY-MM-DD'),
        'views', (select count(*) from v where v.day = d::date)) order by d)
      from generate_series(today - 29, today, interval '1 day') d)
  ) into result;
  return result;
end $$;
revoke all on function public.get_velto_analytics_summary(uuid) from public, anon;
grant execute on function public.get_velto_analytics_summary(uuid) to authenticated, service_role;
