-- What one user can cause for another is bounded where the notices are made, so no request and
-- no scripted burst reaches anyone with hundreds of notices or pushes:
-- * nobody hears from someone either of them blocked, of any kind;
-- * a repeat of the same notice from the same person is dropped for a while (a profile view for
--   30 minutes, an invitation or an application about the same room or card for a day);
-- * one person causes at most 60 notices for another in 10 minutes, whatever their kinds.
-- The person causing a notice is the signed-in caller of the request; the backend's own work and
-- an admin's decisions (verification, disputes) are not bounded here.

create table private.notice_log (
  sender_id uuid not null,
  recipient_id uuid not null,
  type text not null,
  reference text,
  created_at timestamptz not null default now()
);
create index notice_log_pair_idx on private.notice_log (sender_id, recipient_id, created_at desc);

create or replace function private.blocked_between(p_one uuid, p_other uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.user_blocks b
    where (b.blocker_id = p_one and b.blocked_id = p_other)
       or (b.blocker_id = p_other and b.blocked_id = p_one))
$$;
revoke all on function private.blocked_between(uuid, uuid) from public;

-- How long the same notice from the same person is not repeated.
create or replace function private.notice_repeat_window(p_type text) returns interval
language sql immutable set search_path = '' as $$
  select case p_type
    when 'profile_view' then interval '30 minutes'
    when 'group_invite' then interval '1 day'
    when 'campaign_invite' then interval '1 day'
    when 'application_received' then interval '1 day'
  end
$$;

create or replace function private.enqueue_notification(
  p_user uuid, p_type text, p_title text, p_body text, p_reference text
) returns void
language plpgsql set search_path = '' as $$
declare
  sender uuid := auth.uid();
  repeat_window interval := private.notice_repeat_window(p_type);
begin
  if p_user is null then
    return;
  end if;
  if sender is not null and sender <> p_user and not private.is_admin() then
    if private.blocked_between(sender, p_user) then
      return;
    end if;
    if repeat_window is not null and exists (
      select 1 from private.notice_log l
      where l.sender_id = sender and l.recipient_id = p_user and l.type = p_type
        and l.reference is not distinct from p_reference and l.created_at > now() - repeat_window
    ) then
      return;
    end if;
    if (
      select count(*) from private.notice_log l
      where l.sender_id = sender and l.recipient_id = p_user and l.created_at > now() - interval '10 minutes'
    ) >= 60 then
      return;
    end if;
    delete from private.notice_log l
    where l.sender_id = sender and l.recipient_id = p_user and l.created_at < now() - interval '1 day';
    insert into private.notice_log (sender_id, recipient_id, type, reference)
    values (sender, p_user, p_type, p_reference);
  end if;
  insert into public.notification_queue (user_id, type, payload)
  values (p_user, p_type, jsonb_build_object(
    'title', coalesce(p_title, ''),
    'body', coalesce(p_body, ''),
    'reference_id', p_reference
  ));
end $$;
revoke all on function private.enqueue_notification(uuid, text, text, text, text) from public;

-- Profile views: every opening stores its row, one row a request, and a viewer stores at most 30
-- in a minute (an opening every two seconds, which paging by hand never reaches).
create or replace function private.profile_views_one_per_request() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and (select count(*) from added) > 1 then
    raise exception 'one profile view a request' using errcode = '54000',
      hint = 'Each opening of a page records its own view.';
  end if;
  return null;
end $$;
drop trigger if exists profile_views_one_per_request on public.profile_views;
create trigger profile_views_one_per_request
  after insert on public.profile_views
  referencing new table as added
  for each statement execute function private.profile_views_one_per_request();

create or replace function private.recent_views_by(p_viewer uuid) returns bigint
language sql stable security definer set search_path = '' as $$
  select count(*) from public.profile_views v
  where v.viewer_id = p_viewer and v.viewed_at > now() - interval '1 minute'
$$;
revoke all on function private.recent_views_by(uuid) from public;
grant execute on function private.recent_views_by(uuid) to authenticated, service_role;

create or replace function private.profile_views_rate() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() then
    if private.recent_views_by(new.viewer_id) >= 30 then
      raise exception 'too many profile views; try again in a minute' using errcode = 'PT429';
    end if;
  end if;
  return new;
end $$;
drop trigger if exists profile_views_rate on public.profile_views;
create trigger profile_views_rate
  before insert on public.profile_views
  for each row execute function private.profile_views_rate();
create index if not exists profile_views_viewer_time_idx on public.profile_views (viewer_id, viewed_at desc);
