-- The marketplace: campaign cards, applications to them, follows, saved cards, brand lists of
-- creators, profile views, portfolios and brand campaigns, with the figures computed over them.

create or replace function private.caller_role() returns text
language sql stable security definer set search_path = '' as $$
  select p.role from public.profiles p where p.id = auth.uid()
$$;
revoke all on function private.caller_role() from public;
grant execute on function private.caller_role() to anon, authenticated, service_role;

-- cards ---------------------------------------------------------------------------------------

create table public.cards (
  id uuid primary key default gen_random_uuid(),
  brand_id uuid not null constraint cards_brand_id_fkey references public.profiles (id) on delete cascade,
  title text not null,
  description text not null default '',
  category text not null default 'Fashion',
  niche_tags text[] not null default '{}',
  platform_requirements text[],
  languages text[],
  min_followers integer not null default 0,
  preferred_location text not null default 'Anywhere',
  budget_range text,
  budget numeric,
  timeline text,
  deliverables text[],
  cover_image_url text,
  application_deadline timestamp,
  openings integer not null default 1,
  -- null reads as "active" in the app (an edit writes back what it loaded).
  status text default 'active' check (status in ('active', 'paused', 'suspended', 'closed')),
  created_at timestamptz not null default now(),
  updated_at timestamp,
  deleted_at timestamp
);
create index cards_brand_idx on public.cards (brand_id, created_at desc);
create index cards_status_idx on public.cards (status, created_at desc);
alter table public.cards enable row level security;

create or replace function private.owns_card(p_card uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.cards c where c.id = p_card and c.brand_id = auth.uid())
$$;
revoke all on function private.owns_card(uuid) from public;
grant execute on function private.owns_card(uuid) to anon, authenticated, service_role;

-- Cards the admin console removed or suspended are seen only by their brand and admins.
create policy "signed-in users read listed cards" on public.cards
  for select to authenticated
  using (
    (deleted_at is null and status is distinct from 'suspended')
    or brand_id = (select auth.uid())
    or (select private.is_admin())
  );
create policy "brands create their own cards" on public.cards
  for insert to authenticated
  with check (
    brand_id = (select auth.uid())
    and (select private.caller_role()) = 'brand'
    and status is distinct from 'suspended'
    and deleted_at is null
  );
create policy "brands and admins change cards" on public.cards
  for update to authenticated
  using (brand_id = (select auth.uid()) or (select private.is_admin()))
  with check (brand_id = (select auth.uid()) or (select private.is_admin()));
create policy "brands and admins delete cards" on public.cards
  for delete to authenticated
  using (brand_id = (select auth.uid()) or (select private.is_admin()));

create or replace function private.cards_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() or private.is_admin() then
    return new;
  end if;
  if new.brand_id is distinct from old.brand_id then
    raise exception 'permission denied to change cards.brand_id' using errcode = '42501';
  end if;
  if new.deleted_at is distinct from old.deleted_at then
    raise exception 'permission denied to change cards.deleted_at' using errcode = '42501';
  end if;
  if new.status is distinct from old.status and (old.status = 'suspended' or new.status = 'suspended') then
    raise exception 'permission denied to change cards.status: the card is suspended by moderation'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger cards_guard
  before update on public.cards
  for each row execute function private.cards_guard();

-- applications --------------------------------------------------------------------------------

create table public.applications (
  id uuid primary key default gen_random_uuid(),
  card_id uuid not null constraint applications_card_id_fkey references public.cards (id) on delete cascade,
  influencer_id uuid not null
    constraint applications_influencer_id_fkey references public.profiles (id) on delete cascade,
  pitch_message text not null check (length(btrim(pitch_message)) > 0),
  proposed_rate text,
  portfolio_links text[],
  status text not null default 'pending' check (status in ('pending', 'shortlisted', 'accepted', 'rejected')),
  brand_note text,
  created_at timestamptz not null default now(),
  updated_at timestamp,
  deleted_at timestamp,
  -- The app looks an application up by card and creator expecting at most one row.
  constraint applications_card_influencer_key unique (card_id, influencer_id)
);
create index applications_influencer_idx on public.applications (influencer_id, created_at desc);
alter table public.applications enable row level security;

create policy "creators and card owners read applications" on public.applications
  for select to authenticated
  using (
    influencer_id = (select auth.uid())
    or private.owns_card(card_id)
    or (select private.is_admin())
  );
create policy "creators apply for themselves" on public.applications
  for insert to authenticated
  with check (
    influencer_id = (select auth.uid())
    and status = 'pending'
    and brand_note is null
    and exists (
      select 1 from public.cards c
      where c.id = card_id and c.deleted_at is null and coalesce(c.status, 'active') = 'active'
        and c.brand_id <> (select auth.uid())
    )
  );
create policy "creators and card owners change applications" on public.applications
  for update to authenticated
  using (influencer_id = (select auth.uid()) or private.owns_card(card_id))
  with check (influencer_id = (select auth.uid()) or private.owns_card(card_id));

-- The creator edits a pending application (and keeps it pending); the card's brand decides its
-- status. Neither touches the other's part.
create or replace function private.applications_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  uid uuid := auth.uid();
begin
  if not private.is_client() then
    return new;
  end if;
  if new.card_id is distinct from old.card_id or new.influencer_id is distinct from old.influencer_id
     or new.created_at is distinct from old.created_at or new.deleted_at is distinct from old.deleted_at
     or new.brand_note is distinct from old.brand_note then
    raise exception 'permission denied to change applications.card_id, influencer_id, brand_note or dates'
      using errcode = '42501';
  end if;
  if private.owns_card(old.card_id) then
    if new.pitch_message is distinct from old.pitch_message or new.proposed_rate is distinct from old.proposed_rate
       or new.portfolio_links is distinct from old.portfolio_links then
      raise exception 'permission denied to change applications.pitch_message: only the applicant edits the pitch'
        using errcode = '42501';
    end if;
    return new;
  end if;
  if old.influencer_id = uid then
    if old.status <> 'pending' then
      raise exception 'permission denied to change applications.status: the application was already decided'
        using errcode = '42501';
    end if;
    if new.status <> 'pending' then
      raise exception 'permission denied to change applications.status: the brand decides'
        using errcode = '42501';
    end if;
    if new.updated_at is distinct from old.updated_at then
      raise exception 'permission denied to change applications.updated_at' using errcode = '42501';
    end if;
    return new;
  end if;
  raise exception 'permission denied to change applications' using errcode = '42501';
end $$;
create trigger applications_guard
  before update on public.applications
  for each row execute function private.applications_guard();

-- follows -------------------------------------------------------------------------------------

create table public.follows (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null constraint follows_follower_id_fkey references public.profiles (id) on delete cascade,
  following_id uuid not null constraint follows_following_id_fkey references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint follows_pair_key unique (follower_id, following_id),
  constraint follows_not_self check (follower_id <> following_id)
);
alter table public.follows enable row level security;
create policy "followers read their follows" on public.follows
  for select to authenticated using (follower_id = (select auth.uid()));
create policy "followers follow for themselves" on public.follows
  for insert to authenticated with check (follower_id = (select auth.uid()));
create policy "followers unfollow" on public.follows
  for delete to authenticated using (follower_id = (select auth.uid()));

-- saved_cards ---------------------------------------------------------------------------------

create table public.saved_cards (
  id uuid primary key default gen_random_uuid(),
  influencer_id uuid not null constraint saved_cards_influencer_id_fkey references public.profiles (id) on delete cascade,
  card_id uuid not null constraint saved_cards_card_id_fkey references public.cards (id) on delete cascade,
  saved_at timestamptz not null default now()
);
create index saved_cards_influencer_idx on public.saved_cards (influencer_id, saved_at desc);
alter table public.saved_cards enable row level security;
create policy "creators read their saved cards" on public.saved_cards
  for select to authenticated using (influencer_id = (select auth.uid()));
create policy "creators remove their saved cards" on public.saved_cards
  for delete to authenticated using (influencer_id = (select auth.uid()));

-- influencer_lists / influencer_list_items ----------------------------------------------------

create table public.influencer_lists (
  id uuid primary key default gen_random_uuid(),
  brand_id uuid not null constraint influencer_lists_brand_id_fkey references public.profiles (id) on delete cascade,
  name text not null check (length(btrim(name)) > 0),
  created_at timestamptz not null default now()
);
create index influencer_lists_brand_idx on public.influencer_lists (brand_id, created_at desc);
alter table public.influencer_lists enable row level security;
create policy "brands read their lists" on public.influencer_lists
  for select to authenticated using (brand_id = (select auth.uid()));
create policy "brands create their lists" on public.influencer_lists
  for insert to authenticated with check (brand_id = (select auth.uid()));

create or replace function private.owns_list(p_list uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.influencer_lists l where l.id = p_list and l.brand_id = auth.uid())
$$;
revoke all on function private.owns_list(uuid) from public;
grant execute on function private.owns_list(uuid) to authenticated, service_role;

create table public.influencer_list_items (
  id uuid primary key default gen_random_uuid(),
  list_id uuid not null constraint influencer_list_items_list_id_fkey
    references public.influencer_lists (id) on delete cascade,
  influencer_id uuid not null constraint influencer_list_items_influencer_id_fkey
    references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index influencer_list_items_list_idx on public.influencer_list_items (list_id);
alter table public.influencer_list_items enable row level security;
create policy "list owners read items" on public.influencer_list_items
  for select to authenticated using (private.owns_list(list_id));
create policy "list owners add items" on public.influencer_list_items
  for insert to authenticated with check (private.owns_list(list_id));
create policy "list owners remove items" on public.influencer_list_items
  for delete to authenticated using (private.owns_list(list_id));

-- profile_views -------------------------------------------------------------------------------

create table public.profile_views (
  id uuid primary key default gen_random_uuid(),
  viewer_id uuid not null constraint profile_views_viewer_id_fkey references public.profiles (id) on delete cascade,
  profile_id uuid not null constraint profile_views_profile_id_fkey references public.profiles (id) on delete cascade,
  viewed_at timestamptz not null default now()
);
create index profile_views_profile_idx on public.profile_views (profile_id, viewed_at desc);
create index profile_views_viewer_idx on public.profile_views (viewer_id);
alter table public.profile_views enable row level security;
create policy "viewers record their own views" on public.profile_views
  for insert to authenticated with check (viewer_id = (select auth.uid()));
create policy "the viewed user and admins read views" on public.profile_views
  for select to authenticated
  using (profile_id = (select auth.uid()) or (select private.is_admin()));

-- portfolio_items -----------------------------------------------------------------------------

create table public.portfolio_items (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null constraint portfolio_items_owner_id_fkey references public.profiles (id) on delete cascade,
  title text not null default '',
  platform text not null default '',
  media_url text,
  post_url text,
  sort_order integer not null default 0,
  engagement_rate numeric,
  description text,
  created_at timestamptz not null default now()
);
create index portfolio_items_owner_idx on public.portfolio_items (owner_id, sort_order);
alter table public.portfolio_items enable row level security;
create policy "signed-in users read portfolios" on public.portfolio_items
  for select to authenticated using (true);
create policy "owners add portfolio items" on public.portfolio_items
  for insert to authenticated with check (owner_id = (select auth.uid()));
create policy "owners change portfolio items" on public.portfolio_items
  for update to authenticated
  using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));
create policy "owners delete portfolio items" on public.portfolio_items
  for delete to authenticated using (owner_id = (select auth.uid()));

-- brand_campaigns (read only; rows are made outside the app) ----------------------------------

create table public.brand_campaigns (
  id uuid primary key default gen_random_uuid(),
  brand_id uuid not null constraint brand_campaigns_brand_id_fkey references public.profiles (id) on delete cascade,
  name text,
  status text,
  created_at timestamptz not null default now()
);
create index brand_campaigns_brand_idx on public.brand_campaigns (brand_id, created_at desc);
alter table public.brand_campaigns enable row level security;
create policy "brands read their campaigns" on public.brand_campaigns
  for select to authenticated using (brand_id = (select auth.uid()) or (select private.is_admin()));

-- Figures over other people's rows ------------------------------------------------------------

-- Response figures of a brand, computed over every application to its cards while the
-- applications themselves stay private to their parties.
create or replace function public.get_brand_trust_metrics(target_brand_id uuid)
returns table (
  total_applications bigint,
  responded_applications bigint,
  accepted_applications bigint,
  avg_response_time_seconds bigint
)
language sql stable security definer set search_path = '' as $$
  with apps as (
    select a.status, a.created_at,
      -- `updated_at` is the deciding device's wall clock; read it as UTC.
      (a.updated_at at time zone 'utc') as decided_at
    from public.applications a
    join public.cards c on c.id = a.card_id
    where c.brand_id = target_brand_id
  ),
  responded as (
    select * from apps where status is distinct from 'pending'
  )
  select
    (select count(*) from apps),
    (select count(*) from responded),
    (select count(*) from apps where status = 'accepted'),
    coalesce((
      select round(avg(trunc(extract(epoch from (decided_at - created_at)) * 1000)) / 1000)
      from responded where decided_at is not null and created_at is not null
    ), 0)::bigint
  where auth.uid() is not null
$$;
revoke all on function public.get_brand_trust_metrics(uuid) from public, anon;
grant execute on function public.get_brand_trust_metrics(uuid) to authenticated, service_role;

-- Cards for a creator's dashboard: active, listed cards ranked by how many of the creator's
-- niches they carry, newest first among equals, each with its brand's profile.
create or replace function public.get_recommended_cards(p_influencer_id uuid) returns jsonb
language plpgsql stable set search_path = '' as $$
declare
  wanted text[];
  result jsonb;
begin
  if p_influencer_id is distinct from auth.uid() and not private.is_admin() then
    raise exception 'recommendations are only available for your own account' using errcode = '42501';
  end if;
  select coalesce(p.niche, '{}') into wanted from public.profiles p where p.id = p_influencer_id;
  select coalesce(jsonb_agg(x.card order by x.overlap desc, x.created_at desc), '[]'::jsonb) into result
  from (
    select to_jsonb(c) || jsonb_build_object('brand', to_jsonb(b)) as card,
      (select count(*) from unnest(c.niche_tags) t where t = any (coalesce(wanted, '{}'))) as overlap,
      c.created_at
    from public.cards c
    left join public.profiles b on b.id = c.brand_id
    where coalesce(c.status, 'active') = 'active' and c.deleted_at is null
    order by overlap desc, c.created_at desc
    limit 20
  ) x;
  return result;
end $$;
revoke all on function public.get_recommended_cards(uuid) from public, anon;
grant execute on function public.get_recommended_cards(uuid) to authenticated, service_role;
