-- Payments and disputes: a payment is recorded only for an active agreement, confirming the last
-- open payment completes the agreement in the same write, and a dispute is filed, with the
-- agreement and payment marked, in one procedure. Decisions on disputes are final and audited.

-- Payment and dispute times carry their zone, as the agreement stamps do.
drop policy "a party files a dispute against the other" on public.disputes;
alter table public.payment_records
  alter column brand_marked_sent_at type timestamptz using brand_marked_sent_at at time zone 'UTC',
  alter column influencer_confirmed_at type timestamptz using influencer_confirmed_at at time zone 'UTC';
alter table public.disputes
  alter column resolved_at type timestamptz using resolved_at at time zone 'UTC';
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

alter table public.disputes
  add constraint disputes_description_length check (char_length(description) <= 2000);

-- Payments ------------------------------------------------------------------------------------

create or replace function private.agreement_status(p_agreement uuid) returns text
language sql stable security definer set search_path = '' as $$
  select a.status from public.collaboration_agreements a where a.id = p_agreement
$$;
revoke all on function private.agreement_status(uuid) from public;
grant execute on function private.agreement_status(uuid) to authenticated, service_role;

-- Money is tracked only once both sides have signed.
create or replace function private.payments_need_active_agreement() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if private.agreement_status(new.agreement_id) is distinct from 'both_accepted' then
    raise exception 'permission denied to record payment_records: the agreement is not signed and active'
      using errcode = '42501';
  end if;
  if new.status <> 'pending' then
    raise exception 'permission denied to record payment_records: a new payment starts pending'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger payments_need_active_agreement
  before insert on public.payment_records
  for each row execute function private.payments_need_active_agreement();

-- A disputed payment waits for the administrators; a disputed or cancelled agreement halts its
-- payments.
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
  if new.status in ('brand_marked_sent', 'completed') and deal in ('disputed', 'cancelled') then
    raise exception 'permission denied to change payment_records.status: the agreement is %', deal
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger payments_halt_rules
  before update on public.payment_records
  for each row execute function private.payments_halt_rules();

-- Confirming the last open payment of an active agreement completes it in the same transaction,
-- so the two can never disagree after a failed second request.
create or replace function private.payments_complete_agreement() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.status = 'completed' and old.status is distinct from 'completed'
     and not exists (
       select 1 from public.payment_records p where p.agreement_id = new.agreement_id and p.status <> 'completed'
     ) then
    update public.collaboration_agreements set status = 'completed'
      where id = new.agreement_id and status = 'both_accepted';
  end if;
  return null;
end $$;
revoke all on function private.payments_complete_agreement() from public;
create trigger payments_complete_agreement
  after update on public.payment_records
  for each row execute function private.payments_complete_agreement();

-- Agreements ----------------------------------------------------------------------------------

-- A completed agreement stays completed, and only an administrator's tools move one out of dispute.
create or replace function private.agreements_final_states() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and new.status is distinct from old.status and old.status in ('disputed', 'completed') then
    raise exception 'permission denied to change collaboration_agreements.status from %', old.status
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger agreements_final_states
  before update on public.collaboration_agreements
  for each row execute function private.agreements_final_states();

-- Disputes ------------------------------------------------------------------------------------

-- What was filed stays as filed; a decision is taken once.
create or replace function private.disputes_decision_rules() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if new.agreement_id is distinct from old.agreement_id or new.payment_id is distinct from old.payment_id
     or new.raised_by is distinct from old.raised_by or new.against is distinct from old.against
     or new.category is distinct from old.category or new.description is distinct from old.description
     or new.evidence_urls is distinct from old.evidence_urls or new.created_at is distinct from old.created_at then
    raise exception 'permission denied to change what a dispute says' using errcode = '42501';
  end if;
  if old.status <> 'pending' then
    raise exception 'permission denied to change disputes: the dispute was already %', old.status
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger disputes_decision_rules
  before update on public.disputes
  for each row execute function private.disputes_decision_rules();

-- Files a dispute by one party against the other on a signed agreement, optionally about one of
-- its payments, and marks the agreement and that payment disputed, all or nothing.
create or replace function public.raise_dispute(
  p_agreement_id uuid,
  p_category text,
  p_description text,
  p_payment_id uuid default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  deal public.collaboration_agreements;
  payment public.payment_records;
  filed public.disputes;
  account text := btrim(coalesce(p_description, ''));
begin
  if uid is null then
    raise exception 'sign in to raise a dispute' using errcode = '42501';
  end if;
  perform private.require_session_assurance();
  perform private.require_write_standing();
  select * into deal from public.collaboration_agreements a where a.id = p_agreement_id for update;
  if not found or uid not in (deal.brand_id, deal.influencer_id) then
    raise exception 'Agreement details not found.' using errcode = 'P0002';
  end if;
  if deal.status not in ('both_accepted', 'completed', 'disputed') then
    raise exception 'permission denied to raise a dispute: the agreement is %', deal.status
      using errcode = '42501', hint = 'Only an agreement both sides have signed can be disputed.';
  end if;
  if account = '' then
    raise exception 'Please explain the issue details.' using errcode = '22023';
  end if;
  if p_payment_id is not null then
    select * into payment from public.payment_records p where p.id = p_payment_id for update;
    if not found or payment.agreement_id <> deal.id then
      raise exception 'permission denied to raise a dispute: the payment is not this agreement''s'
        using errcode = '42501';
    end if;
    if payment.status = 'completed' then
      raise exception 'permission denied to raise a dispute: the payment was already confirmed received'
        using errcode = '42501';
    end if;
  end if;
  insert into public.disputes (agreement_id, payment_id, raised_by, against, category, description, evidence_urls, status)
  values (
    deal.id, p_payment_id, uid,
    case when uid = deal.brand_id then deal.influencer_id else deal.brand_id end,
    p_category, left(account, 2000), '{}', 'pending'
  )
  returning * into filed;
  update public.collaboration_agreements set status = 'disputed' where id = deal.id and status <> 'disputed';
  if p_payment_id is not null then
    update public.payment_records set status = 'disputed' where id = p_payment_id;
  end if;
  return to_jsonb(filed);
end $$;
revoke all on function public.raise_dispute(uuid, text, text, uuid) from public, anon;
grant execute on function public.raise_dispute(uuid, text, text, uuid) to authenticated;

-- An administrator resolves or dismisses a pending dispute, with its audit row, in one step.
-- The agreement and payment keep their statuses.
create or replace function public.decide_dispute(
  p_dispute_id uuid,
  p_status text,
  p_resolution text,
  p_note text
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  decided public.disputes;
  outcome text := case when p_status = 'dismissed' then '' else coalesce(p_resolution, '') end;
  note text := coalesce(p_note, '');
begin
  if uid is null or not private.is_admin() then
    raise exception 'only administrators decide disputes' using errcode = '42501';
  end if;
  perform private.require_session_assurance();
  if p_status is null or p_status not in ('resolved', 'dismissed') then
    raise exception 'a decision is resolved or dismissed' using errcode = '22023';
  end if;
  update public.disputes
    set status = p_status, resolution = outcome, admin_note = note, resolved_at = now()
    where id = p_dispute_id and status = 'pending'
    returning * into decided;
  if not found then
    if exists (select 1 from public.disputes d where d.id = p_dispute_id) then
      raise exception 'This dispute was already decided.' using errcode = '42501';
    end if;
    raise exception 'No dispute has this id.' using errcode = 'P0002';
  end if;
  insert into public.audit_logs (actor_id, actor_role, action, target_type, target_id, metadata)
  values (
    uid, 'admin',
    case when p_status = 'dismissed' then 'dispute.dismiss' else 'dispute.resolve' end,
    'dispute', decided.id::text,
    jsonb_build_object('resolution', outcome, 'note', note)
  );
  return to_jsonb(decided);
end $$;
revoke all on function public.decide_dispute(uuid, text, text, text) from public, anon;
grant execute on function public.decide_dispute(uuid, text, text, text) to authenticated;
