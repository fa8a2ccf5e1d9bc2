-- The minimum budget of the discovery list is written in rupees. A card budgeted in another
-- currency is never measured against it as if its digits were rupees: "$500 - $800" is not
-- under a ₹1,000 minimum. Budgets in rupees, or naming no currency, are compared as before.

-- The currency a card's budget names: by its sign, by a three-letter code, or "Rs" for rupees,
-- as the app reads it (core/format/money); null when it names none.
create or replace function public.budget_currency(c public.cards) returns text
language sql immutable parallel safe as $$
  select case
    when pg_catalog.strpos(b, '₹') > 0 then 'INR'
    when pg_catalog.strpos(b, '$') > 0 then 'USD'
    when pg_catalog.strpos(b, '€') > 0 then 'EUR'
    when pg_catalog.strpos(b, '£') > 0 then 'GBP'
    when pg_catalog.substring(b, '(?:^|[^A-Za-z])([A-Z]{3})(?![A-Za-z])') is not null
      then pg_catalog.substring(b, '(?:^|[^A-Za-z])([A-Z]{3})(?![A-Za-z])')
    when b ~* '(^|[^a-z])rs\.?\s?[0-9]' then 'INR'
    else null
  end
  from (select coalesce(c.budget_range, '') as b) x
$$;
grant execute on function public.budget_currency(public.cards) to authenticated, service_role;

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
    and (p_min_budget is null
      or coalesce(public.budget_currency(c), 'INR') <> 'INR'
      or public.budget_value(c) >= p_min_budget)
    and not exists (
      select 1 from public.user_blocks b
      where (b.blocker_id = auth.uid() and b.blocked_id = c.brand_id)
         or (b.blocked_id = auth.uid() and b.blocker_id = c.brand_id)
    )
$$;
revoke all on function public.discover_cards(text, text[], text, text, bigint, bigint) from public, anon;
grant execute on function public.discover_cards(text, text[], text, text, bigint, bigint)
  to authenticated, service_role;
