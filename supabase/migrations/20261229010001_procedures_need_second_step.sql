-- Every procedure a signed-in client may call refuses a password-only (aal1) session of an
-- account with a verified authenticator, as the row rules do (42501). The check is each
-- function's first statement (plpgsql) or a condition without row references (SQL), which the
-- planner evaluates once before any row is read. The bodies are otherwise unchanged.

create or replace function public.accept_terms(p_version text, p_accepted_at text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  prefs jsonb;
begin
  perform private.require_session_assurance();
  if uid is null then
    raise exception 'sign in to accept the terms' using errcode = '42501';
  end if;
  if coalesce(btrim(p_version), '') = '' or coalesce(btrim(p_accepted_at), '') = '' then
    raise exception 'a terms version and the time of acceptance are required' using errcode = '22023';
  end if;
  update public.profiles
    set preferences = preferences
      || jsonb_build_object('tos_version_accepted', p_version, 'tos_accepted_at', p_accepted_at)
    where id = uid
    returning preferences into prefs;
  if prefs is null then
    raise exception 'no profile for the signed-in user' using errcode = 'P0002';
  end if;
  return prefs;
end $$;

create or replace function public.record_consents(p_consents jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  k text;
  prefs jsonb;
begin
  perform private.require_session_assurance();
  if uid is null then
    raise exception 'sign in to record consents' using errcode = '42501';
  end if;
  if jsonb_typeof(p_consents) is distinct from 'object'
     or (select count(*) from jsonb_object_keys(p_consents)) <> 4 then
    raise exception 'consents must hold exactly essential, location, analytics and marketing'
      using errcode = '22023';
  end if;
  foreach k in array array['essential', 'location', 'analytics', 'marketing'] loop
    if jsonb_typeof(p_consents -> k -> 'granted') is distinct from 'boolean'
       or jsonb_typeof(p_consents -> k -> 'timestamp') is distinct from 'string' then
      raise exception 'consent % needs a granted flag and a timestamp', k using errcode = '22023';
    end if;
  end loop;
  update public.profiles
    set preferences = jsonb_set(preferences, '{consents}', p_consents)
    where id = uid
    returning preferences into prefs;
  if prefs is null then
    raise exception 'no profile for the signed-in user' using errcode = 'P0002';
  end if;
  return prefs;
end $$;

create or replace function public.answer_certification_question(
  p_certification text, p_question integer, p_choice integer
) returns integer
language plpgsql security definer set search_path = '' as $$
declare
  me uuid;
  correct integer;
begin
  perform private.require_session_assurance();
  me := private.require_quiz_caller(p_certification);
  select k.correct_index into correct from private.certification_answer_keys k
  where k.certification_id = p_certification and k.question_index = p_question;
  if correct is null then
    raise exception 'no scenario % in %', p_question, p_certification using errcode = '22023';
  end if;
  if p_choice is null or p_choice not between 0 and 3 then
    raise exception 'an answer is one of four options' using errcode = '22023';
  end if;
  if p_question = 0 then
    delete from private.certification_attempts a
    where a.user_id = me and a.certification_id = p_certification;
  end if;
  insert into private.certification_attempts (user_id, certification_id, question_index, chosen_index)
  values (me, p_certification, p_question, p_choice)
  on conflict do nothing;
  return correct;
end $$;

create or replace function public.finish_certification_quiz(p_certification text, p_awarded_at text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid;
  total integer;
  answered integer;
  correct integer;
  passed boolean;
  stamp text;
  prefs jsonb;
  certs jsonb;
begin
  perform private.require_session_assurance();
  me := private.require_quiz_caller(p_certification);
  select count(*) into total from private.certification_answer_keys k where k.certification_id = p_certification;
  select count(*), count(*) filter (where a.chosen_index = k.correct_index)
  into answered, correct
  from private.certification_attempts a
  join private.certification_answer_keys k
    on k.certification_id = a.certification_id and k.question_index = a.question_index
  where a.user_id = me and a.certification_id = p_certification;
  if answered < total then
    raise exception 'answer every scenario before finishing' using errcode = '22023';
  end if;
  delete from private.certification_attempts a where a.user_id = me and a.certification_id = p_certification;

  passed := correct >= ceil(total * 0.8);
  if passed then
    stamp := case when p_awarded_at ~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$'
      then p_awarded_at
      else to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS') end;
    select p.preferences into prefs from public.profiles p where p.id = me for update;
    if prefs is null or jsonb_typeof(prefs) <> 'object' then prefs := '{}'::jsonb; end if;
    certs := prefs -> 'certifications';
    if certs is null or jsonb_typeof(certs) <> 'object' then certs := '{}'::jsonb; end if;
    update public.profiles p
    set preferences = jsonb_set(prefs, '{certifications}', certs || jsonb_build_object(p_certification, stamp))
    where p.id = me;
  end if;
  return jsonb_build_object('correct', correct, 'total', total, 'passed', passed);
end $$;

create or replace function public.append_message_seen_by(message_uuid uuid, user_uuid uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  room uuid;
begin
  perform private.require_session_assurance();
  if auth.uid() is null or user_uuid is distinct from auth.uid() then
    raise exception 'only your own read mark can be added' using errcode = '42501';
  end if;
  select m.room_id into room from public.messages m where m.id = message_uuid;
  if room is null or not private.is_room_member(room) then
    raise exception 'message not found in your rooms' using errcode = '42501';
  end if;
  -- The row lock and the re-checked condition keep the id in the list exactly once under
  -- concurrent callers.
  update public.messages m
  set payload = jsonb_set(
    case when jsonb_typeof(m.payload) = 'object' then m.payload else '{}'::jsonb end,
    '{seen_by}',
    private.jsonb_ids(m.payload -> 'seen_by') || to_jsonb(user_uuid::text))
  where m.id = message_uuid
    and not private.jsonb_ids(m.payload -> 'seen_by') @> jsonb_build_array(user_uuid::text);
end $$;

create or replace function public.generate_mcp_key(p_name text, p_expires_at timestamptz, p_scopes text[])
returns table (id uuid, raw_key text, name text, scopes text[], expires_at timestamptz, created_at timestamptz)
language plpgsql security definer set search_path = '' as $$
#variable_conflict use_column
declare
  uid uuid := auth.uid();
  secret text;
  k public.mcp_keys;
begin
  perform private.require_session_assurance();
  if uid is null or not exists (select 1 from public.profiles p where p.id = uid) then
    raise exception 'sign in to create an agent key' using errcode = '42501';
  end if;
  if p_scopes is null or cardinality(p_scopes) = 0 or not (p_scopes <@ array['read_only', 'full_access']) then
    raise exception 'scopes must be a non-empty list of read_only and full_access' using errcode = '22023';
  end if;
  if p_expires_at is not null and p_expires_at <= now() then
    raise exception 'the expiry must lie in the future' using errcode = '22023';
  end if;
  -- 244 bits from the server's strong random source.
  secret := 'velto_mcp_' || replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '');
  insert into public.mcp_keys (user_id, name, scopes, expires_at)
  values (uid, nullif(btrim(p_name), ''), p_scopes, p_expires_at)
  returning * into k;
  insert into private.mcp_key_digests (key_id, key_hash)
  values (k.id, encode(sha256(convert_to(secret, 'UTF8')), 'hex'));
  return query select k.id, secret, k.name, k.scopes, k.expires_at, k.created_at;
end $$;

create or replace function public.set_maintenance_mode(p_enabled boolean) returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform private.require_session_assurance();
  if not private.is_admin() then
    raise exception 'only administrators can switch maintenance mode' using errcode = '42501';
  end if;
  if p_enabled is null then
    raise exception 'p_enabled must be true or false' using errcode = '22004';
  end if;
  insert into public.platform_config (key, value, updated_at, updated_by)
  values ('maintenance_mode', to_jsonb(p_enabled), now() at time zone 'utc', auth.uid())
  on conflict (key) do update
    set value = excluded.value, updated_at = excluded.updated_at, updated_by = excluded.updated_by;
end $$;

create or replace function public.increment_velto_page_views(p_page_id uuid, p_referrer text default null)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform private.require_session_assurance();
  update public.velto_pages v set view_count = v.view_count + 1
  where v.id = p_page_id and (v.is_published or v.user_id = auth.uid());
  if not found then
    raise exception 'page not found' using errcode = 'P0002';
  end if;
  insert into public.velto_page_views (page_id, viewer_ip_hash, referrer)
  values (p_page_id, private.viewer_key(p_page_id), left(p_referrer, 500));
end $$;

create or replace function public.increment_velto_link_clicks(p_link_id uuid, p_referrer text default null)
returns void
language plpgsql security definer set search_path = '' as $$
declare
  page uuid;
begin
  perform private.require_session_assurance();
  update public.velto_page_links l set click_count = l.click_count + 1
  where l.id = p_link_id
    and ((l.is_enabled and private.page_is_published(l.page_id)) or l.user_id = auth.uid())
  returning l.page_id into page;
  if page is null then
    raise exception 'link not found' using errcode = 'P0002';
  end if;
  insert into private.velto_link_clicks (link_id, page_id, referrer) values (p_link_id, page, left(p_referrer, 500));
end $$;

create or replace function public.get_velto_link_analytics(p_page_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  result jsonb;
  today timestamptz := date_trunc('day', now() at time zone 'utc') at time zone 'utc';
begin
  perform private.require_session_assurance();
  perform private.require_page_owner(p_page_id);
  select coalesce(jsonb_agg(jsonb_build_object(
      'link_id', l.id, 'title', l.title, 'url', l.url, 'icon', l.icon,
      'total_clicks', l.click_count,
      'clicks_today', (select count(*) from private.velto_link_clicks c where c.link_id = l.id and c.clicked_at >= today),
      'clicks_this_week', (select count(*) from private.velto_link_clicks c
        where c.link_id = l.id and c.clicked_at >= now() - interval '7 days'))
    order by l.display_order, l.created_at), '[]'::jsonb)
  into result
  from public.velto_page_links l where l.page_id = p_page_id;
  return result;
end $$;

create or replace function public.get_velto_analytics_summary(p_page_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  today date := (now() at time zone 'utc')::date;
  result jsonb;
begin
  perform private.require_session_assurance();
  perform private.require_page_owner(p_page_id);
  with v as (
    select viewer_ip_hash, referrer, (viewed_at at time zone 'utc')::date as day, viewed_at
    from public.velto_page_views where page_id = p_page_id
  )
  select jsonb_build_object(
    'total_views', (select view_count from public.velto_pages where id = p_page_id),
    'unique_views', (select count(distinct viewer_ip_hash) from v),
    'views_today', (select count(*) from v where day = today),
    'views_this_week', (select count(*) from v where day > today - 7),
    'views_this_month', (select count(*) from v where day > today - 30),
    'total_clicks', (select coalesce(sum(click_count), 0) from public.velto_page_links where page_id = p_page_id),
    'clicks_today', (select count(*) from private.velto_link_clicks c
      where c.page_id = p_page_id and (c.clicked_at at time zone 'utc')::date = today),
    'top_referrers', coalesce((
      select jsonb_agg(jsonb_build_object('source', source, 'count', n) order by n desc, source)
      from (
        select coalesce(nullif(substring(referrer from '^[a-zA-Z][a-zA-Z0-9+.-]*://([^/:?#]+)'), ''),
                        nullif(referrer, ''), 'Direct') as source, count(*) as n
        from v group by 1 order by n desc, 1 limit 10
      ) r), '[]'::jsonb),
    'views_by_day', (
      select jsonb_agg(jsonb_build_object('date', to_char(d, 'YYYY-MM-DD'),
        'views', (select count(*) from v where v.day = d::date)) order by d)
      from generate_series(today - 29, today, interval '1 day') d)
  ) into result;
  return result;
end $$;

create or replace function public.get_brand_trust_metrics(target_brand_id uuid)
returns table (total_applications bigint, responded_applications bigint, accepted_applications bigint,
  avg_response_time_seconds bigint)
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
  where private.require_session_assurance() and auth.uid() is not null
$$;

create or replace function public.get_leaderboard_counts()
returns table (influencer_id uuid, app_count bigint, collab_count bigint, review_count bigint, avg_rating numeric)
language sql stable security definer set search_path = '' as $$
  select p.id,
    (select count(*) from public.applications a where a.influencer_id = p.id),
    (select count(*) from public.collaboration_agreements g where g.influencer_id = p.id),
    (select count(*) from public.reviews r where r.reviewed_id = p.id),
    coalesce((select avg(r.rating)::numeric from public.reviews r where r.reviewed_id = p.id), 0)
  from public.profiles p
  where private.require_session_assurance()
    and p.role = 'influencer' and p.is_active and p.deleted_at is null
$$;

create or replace function public.get_user_last_seen(p_user_id uuid) returns text
language sql stable security definer set search_path = '' as $$
  select p.last_seen from public.profiles p
  where private.require_session_assurance()
    and p.id = p_user_id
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

create or replace function public.is_velto_username_available(p_username text) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.require_session_assurance()
    and p_username ~ '^[a-z0-9_]{3,30}$'
    and p_username <> all (private.velto_reserved_handles())
    and not exists (select 1 from public.velto_pages v where v.username = p_username)
$$;

-- The dispute procedures checked already, after their first test; the check now comes first.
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
  perform private.require_session_assurance();
  if uid is null then
    raise exception 'sign in to raise a dispute' using errcode = '42501';
  end if;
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
  perform private.require_session_assurance();
  if uid is null or not private.is_admin() then
    raise exception 'only administrators decide disputes' using errcode = '42501';
  end if;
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
