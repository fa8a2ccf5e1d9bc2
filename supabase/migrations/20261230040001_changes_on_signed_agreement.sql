-- The creator may ask for changes on a signed agreement too: it goes back to "negotiating" with
-- both signatures cleared, and both sides sign again. Its payment record stays as recorded, but
-- nothing moves on it, and no dispute is filed, until both have signed again.

create or replace function private.agreements_signing_rules() returns trigger
language plpgsql set search_path = '' as $$
declare
  open_before boolean := old.status in ('sent_to_influencer', 'negotiating');
  sent_back boolean := old.status = 'both_accepted' and new.status = 'negotiating'
    and new.brand_accepted_at is null and new.influencer_accepted_at is null
    and old.influencer_id = auth.uid();
begin
  if not private.is_client() then
    return new;
  end if;
  if (new.brand_accepted_at is distinct from old.brand_accepted_at
      or new.influencer_accepted_at is distinct from old.influencer_accepted_at)
     and not open_before and not sent_back then
    raise exception 'permission denied to change collaboration_agreements signatures: the agreement is %', old.status
      using errcode = '42501';
  end if;
  if new.status is distinct from old.status and new.status in ('sent_to_influencer', 'negotiating')
     and not open_before and not sent_back then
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

-- A payment moves only under a signed agreement: one sent back for changes holds it where it
-- stands; a disputed or cancelled agreement halts it as before.
create or replace function private.payments_halt_rules() returns trigger
language plpgsql set search_path = '' as $$
declare
  deal text;
begin
  if not private.is_client() or new.status is not distinct from old.status then
    return new;
  end if;
  if old.status = 'disputed' then
    raise exception 'permission denied to change payment_records.status: the payment is in dispute'
      using errcode = '42501';
  end if;
  deal := private.agreement_status(old.agreement_id);
  if deal in ('sent_to_influencer', 'negotiating') then
    raise exception 'permission denied to change payment_records.status: the agreement waits for both signatures again'
      using errcode = '42501';
  end if;
  if new.status in ('brand_marked_sent', 'completed') and deal in ('disputed', 'cancelled') then
    raise exception 'permission denied to change payment_records.status: the agreement is %', deal
      using errcode = '42501';
  end if;
  return new;
end $$;

-- A dispute, filed through the table as through raise_dispute, needs an agreement both signed.
drop policy "a party files a dispute against the other" on public.disputes;
create policy "a party files a dispute against the other" on public.disputes
  for insert to authenticated
  with check (
    raised_by = (select auth.uid())
    and status = 'pending'
    and resolution is null and admin_note is null and resolved_at is null
    and exists (
      select 1 from public.collaboration_agreements a
      where a.id = agreement_id
        and a.status in ('both_accepted', 'completed', 'disputed')
        and ((a.brand_id = raised_by and a.influencer_id = against)
          or (a.influencer_id = raised_by and a.brand_id = against))
    )
    and (payment_id is null or exists (
      select 1 from public.payment_records p where p.id = payment_id and p.agreement_id = disputes.agreement_id
    ))
  );
