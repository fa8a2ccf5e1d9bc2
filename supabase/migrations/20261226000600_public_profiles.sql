-- What other people see of an account. `profiles` becomes private to its owner and the admins;
-- everyone else reads `profiles_public`, a copy the database keeps of the fields some screen
-- shows about another person (cards' brand, creator and brand pages, lists and search, the
-- map, the public page, the leaderboard, chat headers). Standing is reduced to the one fact
-- the brand page shows ("warned" or not), and `preferences` to its public keys.

create table public.profiles_public (
  id uuid primary key constraint profiles_public_id_fkey references public.profiles (id) on delete cascade,
  role text,
  display_name text,
  company_name text,
  industry text,
  niche text[] not null default '{}',
  platforms text[] not null default '{}',
  follower_count bigint not null default 0,
  location text,
  bio text,
  website_url text,
  avatar_url text,
  is_verified boolean not null default false,
  -- false also for removed and banned accounts, so lists leave them out
  is_active boolean not null default true,
  username text,
  -- "warned" or "active"
  account_status text not null default 'active',
  -- 1 when the account carries warnings, else 0
  warning_count integer not null default 0,
  preferences jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index profiles_public_role_active_idx on public.profiles_public (role, is_active, created_at desc);
alter table public.profiles_public enable row level security;

-- Keys of `preferences` that other people's screens read.
create or replace function private.public_preferences(p jsonb) returns jsonb
language sql immutable set search_path = '' as $$
  select coalesce(jsonb_object_agg(e.key, e.value), '{}'::jsonb)
  from jsonb_each(case when jsonb_typeof(p) = 'object' then p else '{}'::jsonb end) e
  where e.key in ('platform_handles', 'platform_followers', 'latitude', 'longitude', 'website',
    'certifications', 'trending', 'followers_sync_at')
$$;

-- Copies one account's public fields (and drops nothing: the copy goes with its profile).
create or replace function private.publish_profile(p_id uuid) returns void
language sql volatile security definer set search_path = '' as $$
  insert into public.profiles_public as pp (
    id, role, display_name, company_name, industry, niche, platforms, follower_count, location, bio,
    website_url, avatar_url, is_verified, is_active, username, account_status, warning_count,
    preferences, created_at
  )
  select p.id, p.role, p.display_name, p.company_name, p.industry, p.niche, p.platforms,
    p.follower_count, p.location, p.bio, p.website_url, p.avatar_url, p.is_verified,
    p.is_active and p.deleted_at is null and p.account_status <> 'banned',
    p.username,
    case when p.account_status = 'warned' or p.warning_count > 0 then 'warned' else 'active' end,
    case when p.warning_count > 0 then 1 else 0 end,
    private.public_preferences(p.preferences), p.created_at
  from public.profiles p where p.id = p_id
  on conflict (id) do update set
    role = excluded.role, display_name = excluded.display_name, company_name = excluded.company_name,
    industry = excluded.industry, niche = excluded.niche, platforms = excluded.platforms,
    follower_count = excluded.follower_count, location = excluded.location, bio = excluded.bio,
    website_url = excluded.website_url, avatar_url = excluded.avatar_url,
    is_verified = excluded.is_verified, is_active = excluded.is_active, username = excluded.username,
    account_status = excluded.account_status, warning_count = excluded.warning_count,
    preferences = excluded.preferences, created_at = excluded.created_at
$$;
revoke all on function private.publish_profile(uuid) from public;

create or replace function private.profiles_publish() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform private.publish_profile(new.id);
  return null;
end $$;
revoke all on function private.profiles_publish() from public;

create trigger profiles_publish
  after insert or update on public.profiles
  for each row execute function private.profiles_publish();

-- Rows made before this table existed.
select private.publish_profile(p.id) from public.profiles p;

-- Only the trigger writes the copy.
revoke insert, update, delete, truncate on public.profiles_public from anon, authenticated;
grant select on public.profiles_public to anon, authenticated, service_role;

create policy "public profiles are readable by signed-in users" on public.profiles_public
  for select to authenticated using (true);
-- Signed-out visitors: active creators (leaderboard) and owners of a published page.
create policy "active creators are public" on public.profiles_public
  for select to anon using (role = 'influencer' and is_active);
create policy "owners of published pages are public" on public.profiles_public
  for select to anon using (private.has_published_page(id));

-- The full row: its owner and admins only.
drop policy "profiles are readable by signed-in users" on public.profiles;
drop policy "active creators are public" on public.profiles;
drop policy "owners of published pages are public" on public.profiles;
revoke select on public.profiles from anon;
create policy "owners and admins read profiles" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()));

select private.install_session_guards('public.profiles_public'::regclass, false);

-- Embeds of another person's public fields; the names mirror the keys into `profiles`.
alter table public.cards add constraint cards_brand_id_public_fkey
  foreign key (brand_id) references public.profiles_public (id) on delete cascade;
alter table public.applications add constraint applications_influencer_id_public_fkey
  foreign key (influencer_id) references public.profiles_public (id) on delete cascade;
alter table public.influencer_list_items add constraint influencer_list_items_influencer_id_public_fkey
  foreign key (influencer_id) references public.profiles_public (id) on delete cascade;
alter table public.profile_views add constraint profile_views_viewer_id_public_fkey
  foreign key (viewer_id) references public.profiles_public (id) on delete cascade;
alter table public.reviews add constraint reviews_reviewer_id_public_fkey
  foreign key (reviewer_id) references public.profiles_public (id) on delete cascade;
alter table public.rooms add constraint rooms_brand_id_public_fkey
  foreign key (brand_id) references public.profiles_public (id) on delete cascade;
alter table public.rooms add constraint rooms_influencer_id_public_fkey
  foreign key (influencer_id) references public.profiles_public (id) on delete cascade;
alter table public.messages add constraint messages_sender_id_public_fkey
  foreign key (sender_id) references public.profiles_public (id) on delete cascade;
alter table public.group_members add constraint group_members_user_id_public_fkey
  foreign key (user_id) references public.profiles_public (id) on delete cascade;
alter table public.collaboration_agreements add constraint brand_id_public_fkey
  foreign key (brand_id) references public.profiles_public (id) on delete cascade;
alter table public.collaboration_agreements add constraint influencer_id_public_fkey
  foreign key (influencer_id) references public.profiles_public (id) on delete cascade;
alter table public.user_blocks add constraint user_blocks_blocked_id_public_fkey
  foreign key (blocked_id) references public.profiles_public (id) on delete cascade;

-- Presence for chat headers: the last activity of someone the caller shares a room with (or
-- the caller's own), unless that person turned their active status off.
create or replace function public.get_user_last_seen(p_user_id uuid) returns text
language sql stable security definer set search_path = '' as $$
  select p.last_seen from public.profiles p
  where p.id = p_user_id
    and (p.id = auth.uid() or (
      coalesce(p.preferences ->> 'privacy_active_status', 'true') <> 'false'
      and exists (
        select 1 from public.rooms r
        where r.is_active and r.deleted_at is null
          and ((r.brand_id = auth.uid() and r.influencer_id = p.id)
            or (r.influencer_id = auth.uid() and r.brand_id = p.id)
            or (r.influencer_id is null
              and exists (select 1 from public.group_members a
                where a.room_id = r.id and a.user_id = auth.uid() and a.status = 'joined')
              and (r.brand_id = p.id or exists (select 1 from public.group_members b
                where b.room_id = r.id and b.user_id = p.id and b.status = 'joined')))
            or (r.influencer_id is null and r.brand_id = auth.uid()
              and exists (select 1 from public.group_members b
                where b.room_id = r.id and b.user_id = p.id and b.status = 'joined')))
      )))
$$;
revoke all on function public.get_user_last_seen(uuid) from public, anon;
grant execute on function public.get_user_last_seen(uuid) to authenticated, service_role;

-- Recommendations embed the brand's public fields.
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
    left join public.profiles_public b on b.id = c.brand_id
    where coalesce(c.status, 'active') = 'active' and c.deleted_at is null
    order by overlap desc, c.created_at desc
    limit 20
  ) x;
  return result;
end $$;
