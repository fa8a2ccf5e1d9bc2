-- Agreements and disputes have no type of their own, so they are told as "general": the other
-- side hears of a proposal, a request for changes and the last signature, the other party of a
-- dispute that it was raised, and both parties how it was decided.

create or replace function private.notify_agreement() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  brand_name text := private.notification_name(new.brand_id, 'The brand');
  creator_name text := private.notification_name(new.influencer_id, 'The creator');
begin
  if tg_op = 'UPDATE' and new.status is not distinct from old.status then
    return null;
  end if;
  if new.status = 'sent_to_influencer' then
    perform private.enqueue_notification(new.influencer_id, 'general', 'New Agreement',
      brand_name || ' sent you a collaboration agreement to review.', null);
  elsif new.status = 'negotiating' then
    perform private.enqueue_notification(new.brand_id, 'general', 'Changes Requested',
      creator_name || ' asked for changes to the agreement.', null);
  elsif new.status = 'both_accepted' then
    perform private.enqueue_notification(
      case when auth.uid() = new.brand_id then new.influencer_id else new.brand_id end,
      'general', 'Agreement Signed', 'The agreement is signed by both sides and active.', null);
  end if;
  return null;
end $$;
revoke all on function private.notify_agreement() from public;
create trigger collaboration_agreements_notify
  after insert or update of status on public.collaboration_agreements
  for each row execute function private.notify_agreement();

create or replace function private.notify_dispute() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  outcome text;
begin
  if tg_op = 'INSERT' then
    perform private.enqueue_notification(new.against, 'general', 'Dispute Raised',
      private.notification_name(new.raised_by, 'The other party')
        || ' raised a dispute on your agreement. Our team will review it.', null);
    return null;
  end if;
  if new.status is not distinct from old.status or new.status not in ('resolved', 'dismissed') then
    return null;
  end if;
  outcome := case
    when new.status = 'dismissed' then 'The dispute on your agreement was reviewed and dismissed.'
    when nullif(btrim(new.resolution), '') is null then 'The dispute on your agreement was resolved.'
    else 'The dispute on your agreement was resolved: ' || btrim(new.resolution)
  end;
  perform private.enqueue_notification(new.raised_by, 'general', 'Dispute Decided', outcome, null);
  perform private.enqueue_notification(new.against, 'general', 'Dispute Decided', outcome, null);
  return null;
end $$;
revoke all on function private.notify_dispute() from public;
create trigger disputes_notify
  after insert or update of status on public.disputes
  for each row execute function private.notify_dispute();
