-- The long lists filter, sort, rank and count in the database, so a row outside the first page
-- is found like any other and the totals are the rows that match. Search texts arrive as
-- function arguments and are matched with strpos, never as a pattern: commas, brackets, `%`,
-- `_` and `*` are plain characters.

-- A card's budget as a number: every "," removed, then the first run of digits; 0 without a
-- digit or past the 64-bit range ("₹15,000 / $500" gives 15000). Also a computed field, so
-- lists order by it. Only catalog functions: safe to inline without a search path.
create or replace function public.budget_value(c public.cards) returns bigint
language sql immutable parallel safe as $$
  select case
    when d is null then 0
    when pg_catalog.length(pg_catalog.ltrim(d, '0')) > 19 then 0
    when d::numeric > 9223372036854775807 then 0
    else d::bigint
  end
  from (select pg_catalog.substring(pg_catalog.replace(coalesce(c.budget_range, ''), ',', ''), '[0-9]+') as d) x
$$;
grant execute on function public.budget_value(public.cards) to authenticated, service_role;

-- Active cards for the discovery list under the caller's own row rules. Each argument left
-- null filters nothing: `p_niches` keeps cards sharing a tag (exact case; an empty list keeps
-- none), `p_max_min_followers` keeps cards whose follower minimum is at most that many.
-- Cards of brands in a block relation with the caller, either way, are left out.
create or replace function public.discover_cards(
  p_search text default null,
  p_niches text[] default null,
  p_platform text default null,
  p_location text default null,
  p_max_min_followers bigint default null,
  p_min_budget bigint default null
) returns setof public.cards
language sql stable security invoker set search_path = '' as $$
  select c.*
  from public.cards c
  where c.status = 'active'
    and c.deleted_at is null
    and (coalesce(p_search, '') = ''
      or pg_catalog.strpos(pg_catalog.lower(c.title), pg_catalog.lower(p_search)) > 0
      or pg_catalog.strpos(pg_catalog.lower(c.description), pg_catalog.lower(p_search)) > 0
      or pg_catalog.strpos(pg_catalog.lower(c.category), pg_catalog.lower(p_search)) > 0)
    and (p_niches is null or c.niche_tags && p_niches)
    and (p_platform is null or p_platform = any (coalesce(c.platform_requirements, '{}')))
    and (p_location is null or p_location = 'Anywhere' or c.preferred_location = p_location)
    and (p_max_min_followers is null or c.min_followers <= p_max_min_followers)
    and (p_min_budget is null or public.budget_value(c) >= p_min_budget)
    and not exists (
      select 1 from public.user_blocks b
      where (b.blocker_id = auth.uid() and b.blocked_id = c.brand_id)
         or (b.blocked_id = auth.uid() and b.blocker_id = c.brand_id)
    )
$$;
revoke all on function public.discover_cards(text, text[], text, text, bigint, bigint) from public, anon;
grant execute on function public.discover_cards(text, text[], text, text, bigint, bigint)
  to authenticated, service_role;

-- Active creators for a brand's creator search: one niche (exact case) and a text found in the
-- name or the bio, case aside; creators in a block relation with the caller are left out.
create or replace function public.search_creators(p_search text default null, p_niche text default null)
returns setof public.profiles_public
language sql stable security invoker set search_path = '' as $$
  select p.*
  from public.profiles_public p
  where p.role = 'influencer' and p.is_active
    and (p_niche is null or p_niche = any (p.niche))
    and (coalesce(p_search, '') = ''
      or pg_catalog.strpos(pg_catalog.lower(coalesce(p.display_name, '')), pg_catalog.lower(p_search)) > 0
      or pg_catalog.strpos(pg_catalog.lower(coalesce(p.bio, '')), pg_catalog.lower(p_search)) > 0)
    and not exists (
      select 1 from public.user_blocks b
      where (b.blocker_id = auth.uid() and b.blocked_id = p.id)
         or (b.blocked_id = auth.uid() and b.blocker_id = p.id)
    )
$$;
revoke all on function public.search_creators(text, text) from public, anon;
grant execute on function public.search_creators(text, text) to authenticated, service_role;

-- The niche chips' figures: active creators per niche, and all of them under a null niche.
-- Blocked creators count, whatever the search or the chip.
create or replace function public.creator_niche_counts()
returns table (niche text, creators bigint)
language sql stable security invoker set search_path = '' as $$
  select null::text, count(*) from public.profiles_public p
  where p.role = 'influencer' and p.is_active
  union all
  select n, count(distinct p.id)
  from public.profiles_public p cross join lateral pg_catalog.unnest(p.niche) n
  where p.role = 'influencer' and p.is_active
  group by n
$$;
revoke all on function public.creator_niche_counts() from public, anon;
grant execute on function public.creator_niche_counts() to authenticated, service_role;

-- Every active creator ranked one of four ways (applied, rated, growing, collabs), rank 1
-- first; equal keys fall back to the id, so pages never overlap. Callers page with a range
-- and find one creator's rank with a filter on id. Definer: applications, agreements and
-- reviews are private to their parties, and only their counts leave here.
create or replace function public.leaderboard_rows(p_kind text)
returns table (
  rank bigint, id uuid, display_name text, username text, avatar_url text, niche text[],
  follower_count bigint, is_verified boolean, app_count bigint, collab_count bigint,
  review_count bigint, avg_rating numeric
)
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  perform private.require_session_assurance();
  if p_kind is null or p_kind not in ('applied', 'rated', 'growing', 'collabs') then
    raise exception 'unknown ranking: %', p_kind using errcode = '22023';
  end if;
  return query
  with apps as (
    select a.influencer_id as who, count(*) as n from public.applications a group by a.influencer_id
  ), deals as (
    select g.influencer_id as who, count(*) as n from public.collaboration_agreements g
    group by g.influencer_id
  ), ratings as (
    select r.reviewed_id as who, count(r.rating) as n, avg(r.rating)::numeric as mean
    from public.reviews r where r.rating is not null group by r.reviewed_id
  ), entries as (
    select p.id, p.display_name, p.username, p.avatar_url, p.niche, p.follower_count, p.is_verified,
      coalesce(apps.n, 0) as app_count, coalesce(deals.n, 0) as collab_count,
      coalesce(ratings.n, 0) as review_count, coalesce(ratings.mean, 0) as avg_rating
    from public.profiles_public p
    left join apps on apps.who = p.id
    left join deals on deals.who = p.id
    left join ratings on ratings.who = p.id
    where p.role = 'influencer' and p.is_active
  )
  select row_number() over (order by
      case p_kind
        when 'applied' then e.app_count::numeric
        when 'rated' then e.avg_rating
        when 'growing' then e.follower_count::numeric
        else e.collab_count::numeric
      end desc,
      case when p_kind = 'rated' then e.review_count else 0 end desc,
      e.id),
    e.id, e.display_name, e.username, e.avatar_url, e.niche, e.follower_count, e.is_verified,
    e.app_count, e.collab_count, e.review_count, e.avg_rating
  from entries e;
end $$;
revoke all on function public.leaderboard_rows(text) from public;
grant execute on function public.leaderboard_rows(text) to anon, authenticated, service_role;
