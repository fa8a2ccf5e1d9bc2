-- Deals and trust: collaboration agreements with their payments and disputes, blocks, reports
-- and the automatic review flag.

create table public.collaboration_agreements (
  id uuid primary key default gen_random_uuid(),
  room_id uuid not null constraint collaboration_agreements_room_id_fkey references public.rooms (id) on delete cascade,
  card_id uuid constraint collaboration_agreements_card_id_fkey references public.cards (id) on delete set null,
  -- The app's embeds name these two constraints without the table prefix.
  brand_id uuid not null constraint brand_id_fkey references public.profiles (id) on delete cascade,
  influencer_id uuid not null constraint influencer_id_fkey references public.profiles (id) on delete cascade,
  deliverables text[] not null default '{}',
  total_budget text,
  payment_terms text not null default 'on_delivery' check (payment_terms in ('upfront', 'on_delivery', 'milestone_based')),
  timeline_days integer not null default 30,
  revision_rounds integer not null default 2,
  usage_rights text not null default 'perpetual' check (usage_rights in ('one_time', 'limited', 'perpetual')),
  exclusivity_days integer not null default 0,
  status text not null default 'sent_to_influencer' check (status in (
    'draft', 'sent_to_influencer', 'negotiating', 'both_accepted', 'completed', 'disputed', 'cancelled')),
  brand_accepted_at timestamp,
  influencer_accepted_at timestamp,
  created_at timestamptz not null default now(),
  updated_at timestamp,
  constraint collaboration_agreements_two_parties check (brand_id <> influencer_id)
);
create index collaboration_agreements_room_idx on public.collaboration_agreements (room_id, created_at desc);
create index collaboration_agreements_brand_idx on public.collaboration_agreements (brand_id);
create index collaboration_agreements_influencer_idx on public.collaboration_agreements (influencer_id);
alter table public.collaboration_agreements enable row level security;

create or replace function private.is_agreement_party(p_agreement uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.collaboration_agreements a
    where a.id = p_agreement and auth.uid() in (a.brand_id, a.influencer_id)
  )
$$;
revoke all on function private.is_agreement_party(uuid) from public;
grant execute on function private.is_agreement_party(uuid) to authenticated, service_role;

create policy "parties and admins read agreements" on public.collaboration_agreements
  for select to authenticated
  using (
    brand_id = (select auth.uid()) or influencer_id = (select auth.uid()) or (select private.is_admin())
  );
create policy "brands propose agreements in their rooms" on public.collaboration_agreements
  for insert to authenticated
  with check (
    brand_id = (select auth.uid())
    and status = 'sent_to_influencer'
    and influencer_accepted_at is null
    and private.is_room_member(room_id)
  );
create policy "parties update agreements" on public.collaboration_agreements
  for update to authenticated
  using (brand_id = (select auth.uid()) or influencer_id = (select auth.uid()))
  with check (brand_id = (select auth.uid()) or influencer_id = (select auth.uid()));

-- Each party signs only its own side; a change request clears both; the terms stay as sent.
create or replace function private.agreements_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  uid uuid := auth.uid();
  is_brand boolean := old.brand_id = uid;
  is_creator boolean := old.influencer_id = uid;
begin
  if not private.is_client() then
    return new;
  end if;
  if new.room_id is distinct from old.room_id or new.card_id is distinct from old.card_id
     or new.brand_id is distinct from old.brand_id or new.influencer_id is distinct from old.influencer_id
     or new.created_at is distinct from old.created_at
     or new.deliverables is distinct from old.deliverables or new.total_budget is distinct from old.total_budget
     or new.payment_terms is distinct from old.payment_terms or new.timeline_days is distinct from old.timeline_days
     or new.revision_rounds is distinct from old.revision_rounds or new.usage_rights is distinct from old.usage_rights
     or new.exclusivity_days is distinct from old.exclusivity_days then
    raise exception 'permission denied to change collaboration_agreements terms or parties' using errcode = '42501';
  end if;
  if new.brand_accepted_at is distinct from old.brand_accepted_at and not is_brand and new.brand_accepted_at is not null then
    raise exception 'permission denied to change collaboration_agreements.brand_accepted_at' using errcode = '42501';
  end if;
  if new.influencer_accepted_at is distinct from old.influencer_accepted_at and not is_creator
     and new.influencer_accepted_at is not null then
    raise exception 'permission denied to change collaboration_agreements.influencer_accepted_at' using errcode = '42501';
  end if;
  if new.status is distinct from old.status then
    if new.status = 'both_accepted' and (new.brand_accepted_at is null or new.influencer_accepted_at is null) then
      raise exception 'permission denied to change collaboration_agreements.status: both parties must accept first'
        using errcode = '42501';
    elsif new.status = 'completed' and not exists (
        select 1 from public.payment_records p where p.agreement_id = old.id
      ) or new.status = 'completed' and exists (
        select 1 from public.payment_records p where p.agreement_id = old.id and p.status <> 'completed'
      ) then
      raise exception 'permission denied to change collaboration_agreements.status: payments are not completed'
        using errcode = '42501';
    elsif new.status in ('draft', 'cancelled') then
      raise exception 'permission denied to change collaboration_agreements.status to %', new.status
        using errcode = '42501';
    elsif new.status = 'disputed' and not exists (
        select 1 from public.disputes d where d.agreement_id = old.id
      ) then
      raise exception 'permission denied to change collaboration_agreements.status: no dispute was filed'
        using errcode = '42501';
    end if;
  end if;
  return new;
end $$;

-- payment_records -----------------------------------------------------------------------------

create table public.payment_records (
  id uuid primary key default gen_random_uuid(),
  agreement_id uuid not null constraint payment_records_agreement_id_fkey
    references public.collaboration_agreements (id) on delete cascade,
  room_id uuid constraint payment_records_room_id_fkey references public.rooms (id) on delete cascade,
  brand_id uuid not null constraint payment_records_brand_id_fkey references public.profiles (id) on delete cascade,
  influencer_id uuid not null constraint payment_records_influencer_id_fkey references public.profiles (id) on delete cascade,
  amount text,
  currency text not null default 'USD',
  status text not null default 'pending' check (status in ('pending', 'brand_marked_sent', 'completed', 'disputed')),
  payment_method text,
  brand_note text,
  influencer_note text,
  brand_marked_sent_at timestamp,
  influencer_confirmed_at timestamp,
  created_at timestamptz not null default now()
);
create index payment_records_agreement_idx on public.payment_records (agreement_id, created_at);
create index payment_records_brand_idx on public.payment_records (brand_id);
create index payment_records_influencer_idx on public.payment_records (influencer_id);
alter table public.payment_records enable row level security;

create policy "parties and admins read payments" on public.payment_records
  for select to authenticated
  using (
    brand_id = (select auth.uid()) or influencer_id = (select auth.uid()) or (select private.is_admin())
  );
create policy "the agreement's brand records a payment" on public.payment_records
  for insert to authenticated
  with check (
    brand_id = (select auth.uid())
    and status = 'pending'
    and exists (
      select 1 from public.collaboration_agreements a
      where a.id = agreement_id and a.brand_id = (select auth.uid())
        and a.influencer_id = payment_records.influencer_id
        and a.room_id is not distinct from payment_records.room_id
    )
  );
create policy "parties update payments" on public.payment_records
  for update to authenticated
  using (brand_id = (select auth.uid()) or influencer_id = (select auth.uid()))
  with check (brand_id = (select auth.uid()) or influencer_id = (select auth.uid()));

-- The brand marks a payment sent, the creator confirms it; either may dispute.
create or replace function private.payments_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  uid uuid := auth.uid();
begin
  if not private.is_client() then
    return new;
  end if;
  if new.agreement_id is distinct from old.agreement_id or new.room_id is distinct from old.room_id
     or new.brand_id is distinct from old.brand_id or new.influencer_id is distinct from old.influencer_id
     or new.amount is distinct from old.amount or new.currency is distinct from old.currency
     or new.created_at is distinct from old.created_at then
    raise exception 'permission denied to change payment_records amount or parties' using errcode = '42501';
  end if;
  if uid <> old.brand_id and (new.payment_method is distinct from old.payment_method
     or new.brand_note is distinct from old.brand_note or new.brand_marked_sent_at is distinct from old.brand_marked_sent_at) then
    raise exception 'permission denied to change payment_records.brand_note: the brand marks a payment sent'
      using errcode = '42501';
  end if;
  if uid <> old.influencer_id and (new.influencer_note is distinct from old.influencer_note
     or new.influencer_confirmed_at is distinct from old.influencer_confirmed_at) then
    raise exception 'permission denied to change payment_records.influencer_note: the creator confirms a payment'
      using errcode = '42501';
  end if;
  if new.status is distinct from old.status then
    if old.status = 'completed' or new.status = 'pending'
       or (new.status = 'brand_marked_sent' and uid <> old.brand_id)
       or (new.status = 'completed' and uid <> old.influencer_id) then
      raise exception 'permission denied to change payment_records.status from % to %', old.status, new.status
        using errcode = '42501';
    end if;
  end if;
  return new;
end $$;
create trigger payments_guard
  before update on public.payment_records
  for each row execute function private.payments_guard();

-- disputes ------------------------------------------------------------------------------------

create table public.disputes (
  id uuid primary key default gen_random_uuid(),
  agreement_id uuid not null constraint disputes_agreement_id_fkey
    references public.collaboration_agreements (id) on delete cascade,
  payment_id uuid constraint disputes_payment_id_fkey references public.payment_records (id) on delete cascade,
  raised_by uuid not null constraint disputes_raised_by_fkey references public.profiles (id) on delete cascade,
  against uuid not null constraint disputes_against_fkey references public.profiles (id) on delete cascade,
  category text not null check (category in ('payment_not_received', 'content_not_delivered', 'content_quality',
    'agreement_violation', 'communication_breakdown', 'other')),
  description text not null default '',
  evidence_urls text[] not null default '{}',
  -- A filed dispute waits as "pending" (the app files it as "open").
  status text not null default 'pending' check (status in ('pending', 'resolved', 'dismissed')),
  resolution text,
  admin_note text,
  resolved_at timestamp,
  created_at timestamptz not null default now()
);
create index disputes_agreement_idx on public.disputes (agreement_id);
create index disputes_created_idx on public.disputes (created_at desc);
create index disputes_raised_by_idx on public.disputes (raised_by);
create index disputes_against_idx on public.disputes (against);
alter table public.disputes enable row level security;

create or replace function private.disputes_prepare() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.status is null or new.status = 'open' then
    new.status := 'pending';
  end if;
  return new;
end $$;
create trigger disputes_prepare
  before insert on public.disputes
  for each row execute function private.disputes_prepare();

create policy "the parties and admins read disputes" on public.disputes
  for select to authenticated
  using (raised_by = (select auth.uid()) or against = (select auth.uid()) or (select private.is_admin()));
create policy "a party files a dispute against the other" on public.disputes
  for insert to authenticated
  with check (
    raised_by = (select auth.uid())
    and status = 'pending'
    and resolution is null and admin_note is null and resolved_at is null
    and exists (
      select 1 from public.collaboration_agreements a
      where a.id = agreement_id
        and ((a.brand_id = raised_by and a.influencer_id = against)
          or (a.influencer_id = raised_by and a.brand_id = against))
    )
    and (payment_id is null or exists (
      select 1 from public.payment_records p where p.id = payment_id and p.agreement_id = disputes.agreement_id
    ))
  );
create policy "admins decide disputes" on public.disputes
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

create trigger agreements_guard
  before update on public.collaboration_agreements
  for each row execute function private.agreements_guard();

-- user_blocks ---------------------------------------------------------------------------------

create table public.user_blocks (
  id uuid primary key default gen_random_uuid(),
  blocker_id uuid not null constraint user_blocks_blocker_id_fkey references public.profiles (id) on delete cascade,
  blocked_id uuid not null constraint user_blocks_blocked_id_fkey references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint user_blocks_pair_key unique (blocker_id, blocked_id),
  constraint user_blocks_not_self check (blocker_id <> blocked_id)
);
create index user_blocks_blocked_idx on public.user_blocks (blocked_id);
alter table public.user_blocks enable row level security;
-- Both sides read a block so that each hides the other.
create policy "both sides read a block" on public.user_blocks
  for select to authenticated
  using (blocker_id = (select auth.uid()) or blocked_id = (select auth.uid()));
create policy "users block for themselves" on public.user_blocks
  for insert to authenticated with check (blocker_id = (select auth.uid()));
create policy "blockers unblock" on public.user_blocks
  for delete to authenticated using (blocker_id = (select auth.uid()));

-- user_reports / reports ----------------------------------------------------------------------

create table public.user_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null constraint user_reports_reporter_id_fkey references public.profiles (id) on delete cascade,
  reason text not null check (reason in ('spam', 'scam', 'fake_profile', 'inappropriate_content', 'harassment',
    'hate_speech', 'misleading_information', 'underage_user', 'other')),
  reported_id uuid constraint user_reports_reported_id_fkey references public.profiles (id) on delete cascade,
  reported_card_id uuid constraint user_reports_reported_card_id_fkey references public.cards (id) on delete set null,
  reported_message_id uuid constraint user_reports_reported_message_id_fkey
    references public.messages (id) on delete set null,
  details text,
  status text not null default 'pending' check (status in ('pending', 'resolved')),
  admin_note text,
  resolved_at timestamp,
  created_at timestamptz not null default now()
);
create index user_reports_reported_idx on public.user_reports (reported_id, status, created_at);
create index user_reports_created_idx on public.user_reports (created_at desc);
alter table public.user_reports enable row level security;
create policy "reporters file reports" on public.user_reports
  for insert to authenticated
  with check (
    reporter_id = (select auth.uid())
    and status = 'pending' and admin_note is null and resolved_at is null
  );
create policy "admins read reports" on public.user_reports
  for select to authenticated using ((select private.is_admin()));
create policy "admins resolve reports" on public.user_reports
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null constraint reports_reporter_id_fkey references public.profiles (id) on delete cascade,
  reason text not null,
  reported_user_id uuid constraint reports_reported_user_id_fkey references public.profiles (id) on delete cascade,
  card_id uuid constraint reports_card_id_fkey references public.cards (id) on delete set null,
  description text,
  created_at timestamptz not null default now()
);
alter table public.reports enable row level security;
create policy "reporters file report copies" on public.reports
  for insert to authenticated with check (reporter_id = (select auth.uid()));

-- Review rule: five or more pending reports about one person within seven days put the account
-- under review. Runs as the platform on every new report; a ban or a suspension already in
-- force is left as it is.
create or replace function private.review_reported_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  pending bigint;
begin
  if new.reported_id is null then
    return new;
  end if;
  select count(*) into pending from public.user_reports r
  where r.reported_id = new.reported_id and r.status = 'pending'
    and r.created_at >= now() - interval '604800 seconds';
  if pending >= 5 then
    update public.profiles
    set account_status = 'under_review', updated_at = now() at time zone 'utc'
    where id = new.reported_id and account_status not in ('banned', 'suspended');
    begin
      insert into public.audit_logs (actor_id, action, action_category, target_user_id, details)
      values (null, 'auto_flagged_for_review', 'trust', new.reported_id,
        'User flagged for review after receiving ' || pending || ' pending reports in 7 days.');
    exception when others then
      null;
    end;
  end if;
  return new;
end $$;
create trigger user_reports_review
  after insert on public.user_reports
  for each row execute function private.review_reported_user();

-- Leaderboard figures: per active creator, counts over applications, agreements and reviews,
-- without exposing the rows themselves.
create or replace function public.get_leaderboard_counts()
returns table (influencer_id uuid, app_count bigint, collab_count bigint, review_count bigint, avg_rating numeric)
language sql stable security definer set search_path = '' as $$
  select p.id,
    (select count(*) from public.applications a where a.influencer_id = p.id),
    (select count(*) from public.collaboration_agreements g where g.influencer_id = p.id),
    (select count(*) from public.reviews r where r.reviewed_id = p.id),
    coalesce((select avg(r.rating)::numeric from public.reviews r where r.reviewed_id = p.id), 0)
  from public.profiles p
  where p.role = 'influencer' and p.is_active and p.deleted_at is null
$$;
revoke all on function public.get_leaderboard_counts() from public;
grant execute on function public.get_leaderboard_counts() to anon, authenticated, service_role;
