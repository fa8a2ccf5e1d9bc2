-- Agreement signatures: stamps carry their zone, the status follows the two stamps, and once
-- both sides have signed nobody signs again or sends the agreement back.

-- The insert rule names a stamp column, so it is set aside while the type changes.
drop policy "brands propose agreements in their rooms" on public.collaboration_agreements;
alter table public.collaboration_agreements
  alter column brand_accepted_at type timestamptz using brand_accepted_at at time zone 'UTC',
  alter column influencer_accepted_at type timestamptz using influencer_accepted_at at time zone 'UTC',
  alter column updated_at type timestamptz using updated_at at time zone 'UTC';
create policy "brands propose agreements in their rooms" on public.collaboration_agreements
  for insert to authenticated
  with check (
    brand_id = (select auth.uid())
    and status = 'sent_to_influencer'
    and influencer_accepted_at is null
    and private.is_room_member(room_id)
  );

alter table public.collaboration_agreements
  add constraint collaboration_agreements_timeline_positive check (timeline_days >= 1),
  add constraint collaboration_agreements_revisions_not_negative check (revision_rounds >= 0),
  add constraint collaboration_agreements_exclusivity_not_negative check (exclusivity_days >= 0),
  add constraint collaboration_agreements_budget_length check (char_length(total_budget) <= 30);

create or replace function private.agreements_signing_rules() returns trigger
language plpgsql set search_path = '' as $$
declare
  open_before boolean := old.status in ('sent_to_influencer', 'negotiating');
begin
  if not private.is_client() then
    return new;
  end if;
  if (new.brand_accepted_at is distinct from old.brand_accepted_at
      or new.influencer_accepted_at is distinct from old.influencer_accepted_at) and not open_before then
    raise exception 'permission denied to change collaboration_agreements signatures: the agreement is %', old.status
      using errcode = '42501';
  end if;
  if new.status is distinct from old.status and new.status in ('sent_to_influencer', 'negotiating')
     and not open_before then
    raise exception 'permission denied to change collaboration_agreements.status from % to %', old.status, new.status
      using errcode = '42501';
  end if;
  -- Two signatures that cross each other still make the agreement active.
  if new.status in ('sent_to_influencer', 'negotiating')
     and new.brand_accepted_at is not null and new.influencer_accepted_at is not null then
    new.status := 'both_accepted';
  end if;
  return new;
end $$;

create trigger agreements_signing_rules
  before update on public.collaboration_agreements
  for each row execute function private.agreements_signing_rules();
