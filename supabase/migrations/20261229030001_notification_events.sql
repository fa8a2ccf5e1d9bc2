-- Notifications from the events themselves: each event that someone should hear of puts a
-- `notification_queue` row for that person in the same transaction as the event, so nothing is
-- lost between the write and its notice. Quiet hours and merging stay with the app, which moves
-- queue rows into `notifications`. Every queue row also lands in the push outbox that the
-- `push-sender` edge function drains.

-- One queue row. Called only from the trigger functions below (which run as their owner), so no
-- client can call it.
create or replace function private.enqueue_notification(
  p_user uuid, p_type text, p_title text, p_body text, p_reference text
) returns void
language plpgsql set search_path = '' as $$
begin
  if p_user is null then
    return;
  end if;
  insert into public.notification_queue (user_id, type, payload)
  values (p_user, p_type, jsonb_build_object(
    'title', coalesce(p_title, ''),
    'body', coalesce(p_body, ''),
    'reference_id', p_reference
  ));
end $$;
revoke all on function private.enqueue_notification(uuid, text, text, text, text) from public;

create or replace function private.notification_name(p_user uuid, p_fallback text) returns text
language sql stable set search_path = '' as $$
  select coalesce((select nullif(btrim(p.display_name), '') from public.profiles p where p.id = p_user), p_fallback)
$$;
revoke all on function private.notification_name(uuid, text) from public;

create or replace function private.notification_card_title(p_card uuid) returns text
language sql stable set search_path = '' as $$
  select coalesce((select nullif(btrim(c.title), '') from public.cards c where c.id = p_card), 'your campaign')
$$;
revoke all on function private.notification_card_title(uuid) from public;

-- Everyone who reads a room: its brand and creator, and a group's joined members.
create or replace function private.notification_room_members(p_room uuid) returns setof uuid
language sql stable set search_path = '' as $$
  select r.brand_id from public.rooms r where r.id = p_room and r.deleted_at is null
  union
  select r.influencer_id from public.rooms r
  where r.id = p_room and r.deleted_at is null and r.influencer_id is not null
  union
  select m.user_id from public.group_members m
  join public.rooms r on r.id = m.room_id and r.deleted_at is null
  where m.room_id = p_room and m.status = 'joined'
$$;
revoke all on function private.notification_room_members(uuid) from public;

-- Messages -------------------------------------------------------------------------------------

create or replace function private.notify_new_message() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  room public.rooms%rowtype;
  title text;
  body text;
  member uuid;
begin
  select * into room from public.rooms r where r.id = new.room_id;
  if not found or room.deleted_at is not null then
    return null;
  end if;
  title := private.notification_name(new.sender_id, 'New message');
  if room.influencer_id is null and nullif(btrim(room.title), '') is not null then
    title := title || ' in ' || btrim(room.title);
  end if;
  body := left(regexp_replace(btrim(coalesce(new.content, '')), '\s+', ' ', 'g'), 140);
  if body = '' then
    body := case when new.attachment_url is not null then 'Sent an attachment' else 'Sent a message' end;
  end if;
  for member in select private.notification_room_members(new.room_id) loop
    if member is distinct from new.sender_id then
      perform private.enqueue_notification(member, 'new_message', title, body, new.room_id::text);
    end if;
  end loop;
  return null;
end $$;
revoke all on function private.notify_new_message() from public;
create trigger messages_notify
  after insert on public.messages
  for each row execute function private.notify_new_message();

-- Applications ---------------------------------------------------------------------------------

create or replace function private.notify_application() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  owner uuid;
  card_title text;
begin
  select c.brand_id into owner from public.cards c where c.id = new.card_id;
  card_title := private.notification_card_title(new.card_id);
  if tg_op = 'INSERT' then
    if owner is distinct from new.influencer_id then
      perform private.enqueue_notification(owner, 'application_received', 'New Application',
        private.notification_name(new.influencer_id, 'A creator') || ' applied to ' || card_title || '.',
        new.card_id::text);
    end if;
  elsif new.status is distinct from old.status then
    if new.status = 'accepted' then
      perform private.enqueue_notification(new.influencer_id, 'application_accepted', 'Application Accepted',
        'Your application for ' || card_title || ' was accepted.', new.card_id::text);
    elsif new.status = 'rejected' then
      perform private.enqueue_notification(new.influencer_id, 'application_rejected', 'Application Update',
        'Your application for ' || card_title || ' was not accepted this time.', null);
    end if;
  end if;
  return null;
end $$;
revoke all on function private.notify_application() from public;
create trigger applications_notify
  after insert or update of status on public.applications
  for each row execute function private.notify_application();

-- Milestones -----------------------------------------------------------------------------------

create or replace function private.notify_milestone_completed() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  member uuid;
begin
  if new.status not in ('done', 'completed') or old.status in ('done', 'completed') then
    return null;
  end if;
  for member in select private.notification_room_members(new.room_id) loop
    if member is distinct from auth.uid() then
      perform private.enqueue_notification(member, 'milestone_completed', 'Milestone Completed',
        '"' || new.title || '" was marked complete.', new.room_id::text);
    end if;
  end loop;
  return null;
end $$;
revoke all on function private.notify_milestone_completed() from public;
create trigger milestones_notify
  after update of status on public.milestones
  for each row execute function private.notify_milestone_completed();

-- Payments -------------------------------------------------------------------------------------

create or replace function private.notify_payment() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  amount text := btrim(coalesce(new.amount, '') || ' ' || coalesce(new.currency, ''));
begin
  if amount = '' then
    amount := 'a payment';
  end if;
  if tg_op = 'INSERT' then
    perform private.enqueue_notification(new.influencer_id, 'payment_update', 'Payment Recorded',
      private.notification_name(new.brand_id, 'The brand') || ' recorded ' || amount || ' for your collaboration.', null);
  elsif new.status is distinct from old.status then
    if new.status = 'brand_marked_sent' then
      perform private.enqueue_notification(new.influencer_id, 'payment_update', 'Payment Sent',
        private.notification_name(new.brand_id, 'The brand') || ' marked ' || amount
          || ' as sent. Confirm once it arrives.', null);
    elsif new.status = 'completed' then
      perform private.enqueue_notification(new.brand_id, 'payment_update', 'Payment Confirmed',
        private.notification_name(new.influencer_id, 'The creator') || ' confirmed receiving ' || amount || '.', null);
    elsif new.status = 'disputed' then
      perform private.enqueue_notification(
        case when auth.uid() = new.influencer_id then new.brand_id else new.influencer_id end,
        'payment_update', 'Payment Disputed', 'A dispute was raised on ' || amount || '.', null);
    end if;
  end if;
  return null;
end $$;
revoke all on function private.notify_payment() from public;
create trigger payment_records_notify
  after insert or update of status on public.payment_records
  for each row execute function private.notify_payment();

-- Invitations ----------------------------------------------------------------------------------

create or replace function private.notify_group_invite() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  room_title text;
begin
  if new.status <> 'pending_invite' or (tg_op = 'UPDATE' and old.status = 'pending_invite') then
    return null;
  end if;
  select coalesce(nullif(btrim(r.title), ''), 'a group chat') into room_title
  from public.rooms r where r.id = new.room_id;
  perform private.enqueue_notification(new.user_id, 'group_invite', 'Group Invitation',
    'You were invited to join ' || coalesce(room_title, 'a group chat') || '.', new.room_id::text);
  return null;
end $$;
revoke all on function private.notify_group_invite() from public;
create trigger group_members_notify
  after insert or update of status on public.group_members
  for each row execute function private.notify_group_invite();

-- A brand opening a conversation with a creator about a card the creator has not applied to.
create or replace function private.notify_campaign_invite() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.card_id is null or new.application_id is not null or new.influencer_id is null
     or auth.uid() is distinct from new.brand_id
     or exists (
       select 1 from public.applications a
       where a.card_id = new.card_id and a.influencer_id = new.influencer_id
     ) then
    return null;
  end if;
  perform private.enqueue_notification(new.influencer_id, 'campaign_invite', 'Campaign Invitation',
    private.notification_name(new.brand_id, 'A brand') || ' invited you to ' || private.notification_card_title(new.card_id) || '.',
    new.card_id::text);
  return null;
end $$;
revoke all on function private.notify_campaign_invite() from public;
create trigger rooms_notify_campaign_invite
  after insert on public.rooms
  for each row execute function private.notify_campaign_invite();

-- Profile views and verification ---------------------------------------------------------------

create or replace function private.notify_profile_view() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.viewer_id = new.profile_id then
    return null;
  end if;
  perform private.enqueue_notification(new.profile_id, 'profile_view', 'Profile View',
    private.notification_name(new.viewer_id, 'Someone') || ' viewed your profile.', null);
  return null;
end $$;
revoke all on function private.notify_profile_view() from public;
create trigger profile_views_notify
  after insert on public.profile_views
  for each row execute function private.notify_profile_view();

create or replace function private.notify_verification() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.status is not distinct from old.status then
    return null;
  end if;
  if new.status = 'approved' then
    perform private.enqueue_notification(new.user_id, 'verification_update', 'Verification Approved',
      'Your account is now verified.', null);
  elsif new.status = 'rejected' then
    perform private.enqueue_notification(new.user_id, 'verification_update', 'Verification Update',
      'Your verification request was not approved.'
        || coalesce(' ' || nullif(btrim(new.admin_note), ''), ''), null);
  end if;
  return null;
end $$;
revoke all on function private.notify_verification() from public;
create trigger verification_requests_notify
  after update of status on public.verification_requests
  for each row execute function private.notify_verification();

-- Push outbox ----------------------------------------------------------------------------------

create table private.push_outbox (
  id uuid primary key default gen_random_uuid(),
  queue_id uuid not null references public.notification_queue (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  attempts integer not null default 0,
  claimed_until timestamptz
);
create index push_outbox_created_idx on private.push_outbox (created_at);

create or replace function private.queue_push() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into private.push_outbox (queue_id, user_id) values (new.id, new.user_id);
  return null;
end $$;
revoke all on function private.queue_push() from public;
create trigger notification_queue_push
  after insert on public.notification_queue
  for each row execute function private.queue_push();

-- A delivery is tried five times at most; a claim that is not finished (a sender that died) is
-- handed out again after a minute. Deliveries a day old are dropped: a late push helps nobody.
create or replace function public.claim_push_deliveries(p_limit integer default 50) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  claimed jsonb;
begin
  perform private.require_session_assurance();
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'permission denied: only the push sender claims deliveries' using errcode = '42501';
  end if;
  delete from private.push_outbox o where o.created_at < now() - interval '1 day';
  with picked as (
    select o.id from private.push_outbox o
    where o.attempts < 5 and (o.claimed_until is null or o.claimed_until < now())
    order by o.created_at
    limit greatest(1, least(coalesce(p_limit, 50), 200))
    for update skip locked
  ), stamped as (
    update private.push_outbox o
    set attempts = o.attempts + 1, claimed_until = now() + interval '1 minute'
    from picked where o.id = picked.id
    returning o.id, o.queue_id, o.user_id, o.created_at
  )
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', s.id,
      'user_id', s.user_id,
      'type', q.type,
      'payload', q.payload,
      'tokens', coalesce((
        select jsonb_agg(t.fcm_token order by t.created_at)
        from public.user_push_tokens t where t.user_id = s.user_id
      ), '[]'::jsonb)
    ) order by s.created_at), '[]'::jsonb)
  into claimed
  from stamped s join public.notification_queue q on q.id = s.queue_id;
  return claimed;
end $$;
revoke all on function public.claim_push_deliveries(integer) from public, anon, authenticated;
grant execute on function public.claim_push_deliveries(integer) to service_role;

-- Marks deliveries done and drops the tokens the push services said no longer exist. Deliveries
-- left out are claimed again later.
create or replace function public.finish_push_deliveries(p_delivered uuid[], p_dead_tokens text[])
returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform private.require_session_assurance();
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'permission denied: only the push sender finishes deliveries' using errcode = '42501';
  end if;
  delete from private.push_outbox o where o.id = any(coalesce(p_delivered, '{}'));
  delete from public.user_push_tokens t where t.fcm_token = any(coalesce(p_dead_tokens, '{}'));
end $$;
revoke all on function public.finish_push_deliveries(uuid[], text[]) from public, anon, authenticated;
grant execute on function public.finish_push_deliveries(uuid[], text[]) to service_role;

-- The app moves queue rows as they arrive, so the queue is live too.
do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'notification_queue'
  ) then
    alter publication supabase_realtime add table public.notification_queue;
  end if;
end $$;
