-- Row rules run once per row read, and the realtime feed runs them once per subscriber for
-- every change, so the helpers they call must stay cheap. A SQL helper that is security
-- definer or sets search_path is never inlined: PostgreSQL plans its body again on every
-- call. The same body in plpgsql keeps its plan for the session, several times cheaper per
-- call. `use_column` keeps the SQL meaning where a parameter and a column share a name.

create or replace function private.is_admin() returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (
      select 1 from public.profiles p where p.id = auth.uid() and p.role = 'admin'
    )
  );
end $$;

create or replace function private.caller_role() returns text
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select p.role from public.profiles p where p.id = auth.uid()
  );
end $$;

create or replace function private.owns_card(p_card uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.cards c where c.id = p_card and c.brand_id = auth.uid())
  );
end $$;

create or replace function private.owns_list(p_list uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.influencer_lists l where l.id = p_list and l.brand_id = auth.uid())
  );
end $$;

create or replace function private.is_room_member(room uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (
      select 1 from public.rooms r
      where r.id = room and (r.brand_id = auth.uid() or r.influencer_id = auth.uid())
    ) or exists (
      select 1 from public.group_members m
      where m.room_id = room and m.user_id = auth.uid() and m.status = 'joined'
    )
  );
end $$;

create or replace function private.is_room_admin(room uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.rooms r where r.id = room and r.brand_id = auth.uid())
      or exists (
        select 1 from public.group_members m
        where m.room_id = room and m.user_id = auth.uid() and m.status = 'joined' and m.role in ('admin', 'owner')
      )
  );
end $$;

create or replace function private.is_room_owner(room uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.rooms r where r.id = room and r.brand_id = auth.uid())
  );
end $$;

create or replace function private.is_room_invitee(room uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (
      select 1 from public.group_members m
      where m.room_id = room and m.user_id = auth.uid() and m.status = 'pending_invite'
    )
  );
end $$;

create or replace function private.may_post(room uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select private.is_room_member(room)
      and (
        private.is_room_admin(room)
        or not exists (select 1 from public.rooms r where r.id = room and r.status = 'group_admin_only')
      )
      and not exists (
        select 1 from public.group_members m
        where m.room_id = room and m.user_id = auth.uid() and m.muted_until is not null
          and m.muted_until > (now() at time zone 'utc')
      )
      and not exists (
        select 1 from public.rooms r join public.user_blocks b
          on (b.blocker_id = r.brand_id and b.blocked_id = r.influencer_id)
          or (b.blocker_id = r.influencer_id and b.blocked_id = r.brand_id)
        where r.id = room and r.influencer_id is not null
      )
  );
end $$;

create or replace function private.page_is_published(p_page uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.velto_pages v where v.id = p_page and v.is_published)
  );
end $$;

create or replace function private.has_published_page(p_user uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.velto_pages v where v.user_id = p_user and v.is_published)
  );
end $$;

create or replace function private.owns_page(p_page uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (select 1 from public.velto_pages v where v.id = p_page and v.user_id = auth.uid())
  );
end $$;

create or replace function private.session_assurance_met() returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select auth.uid() is null
      or coalesce(auth.jwt() ->> 'aal', 'aal1') = 'aal2'
      or not private.has_verified_totp(auth.uid())
  );
end $$;

create or replace function private.may_join_realtime_topic(topic text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select case
      when private.realtime_topic_room(topic) is not null
        then private.is_room_member(private.realtime_topic_room(topic))
      when topic ~ '^(unread_messages_count|notifications):'
        then split_part(topic, ':', 2) = (select auth.uid())::text
      when topic in ('chats_list_messages_brand', 'chats_list_messages_influencer', 'chats_list_messages_admin')
        then (select auth.uid()) is not null
      else false
    end
  );
end $$;

create or replace function private.may_send_realtime_topic(topic text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select private.realtime_topic_room(topic) is not null
      and private.is_room_member(private.realtime_topic_room(topic))
  );
end $$;

create or replace function private.claims_admin_role(p_role text) returns boolean
language plpgsql immutable set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select p_role is not null and regexp_replace(lower(p_role), '[^a-z]', '', 'g') = 'admin'
  );
end $$;

create or replace function private.is_pair_room(p_room uuid, p_one uuid, p_other uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select exists (
      select 1 from public.rooms r
      where r.id = p_room and r.influencer_id is not null
        and ((r.brand_id = p_one and r.influencer_id = p_other)
          or (r.brand_id = p_other and r.influencer_id = p_one)))
  );
end $$;

create or replace function private.caller_may_write() returns boolean
language plpgsql stable security definer set search_path = '' as $$
#variable_conflict use_column
begin
  return (
    select not exists (
      select 1 from public.profiles p
      where p.id = auth.uid()
        and (p.account_status = 'banned'
          or (p.account_status = 'suspended'
            and (p.suspension_until is null or p.suspension_until > (now() at time zone 'utc'))))
    )
  );
end $$;

-- Asked for every read of a guarded table. Same answers as before, but a privilege check up
-- front instead of an exception block (a subtransaction on every call), and a static query
-- whose plan is kept.
create or replace function private.has_verified_totp(p_user uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
begin
  if to_regclass('auth.mfa_factors') is null
     or not has_table_privilege('auth.mfa_factors', 'select') then
    return false;
  end if;
  return exists (
    select 1 from auth.mfa_factors f
    where f.user_id = p_user and f.factor_type::text = 'totp' and f.status::text = 'verified'
  );
end $$;

-- Columns the row rules compare with the caller or hand to a lookup helper.
create index if not exists broadcast_emails_created_by_idx on public.broadcast_emails (created_by);
create index if not exists bug_reports_user_idx on public.bug_reports (user_id);
create index if not exists data_export_requests_user_idx on public.data_export_requests (user_id);
create index if not exists feedback_user_idx on public.feedback (user_id);
create index if not exists idea_submissions_user_idx on public.idea_submissions (user_id);
create index if not exists messages_sender_idx on public.messages (sender_id);
create index if not exists onboarding_events_user_idx on public.onboarding_events (user_id);
create index if not exists reports_reporter_idx on public.reports (reporter_id);
create index if not exists reviews_reviewer_idx on public.reviews (reviewer_id);
create index if not exists reviews_room_idx on public.reviews (room_id);
create index if not exists user_reports_reporter_idx on public.user_reports (reporter_id);
create index if not exists user_warnings_issued_by_idx on public.user_warnings (issued_by);
