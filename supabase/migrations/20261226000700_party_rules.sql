-- Who may take part in what: posting in rooms, the parties of rooms, agreements and payments,
-- who applies to cards, the review rule, admin-looking audit rows and stored coordinates.

-- Posting -------------------------------------------------------------------------------------

-- A joined member who is not muted, in a group not limited to admins (or as one of its admins),
-- and in a one-to-one room only while neither party blocks the other.
create or replace function private.may_post(room uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select private.is_room_member(room)
    and (private.is_room_admin(room)
      or not exists (select 1 from public.rooms r where r.id = room and r.status = 'group_admin_only'))
    and not exists (
      select 1 from public.group_members m
      where m.room_id = room and m.user_id = auth.uid()
        and (m.status <> 'joined' or m.muted_until > (now() at time zone 'utc')))
    and not exists (
      select 1 from public.rooms r
      join public.user_blocks b
        on (b.blocker_id = r.brand_id and b.blocked_id = r.influencer_id)
        or (b.blocker_id = r.influencer_id and b.blocked_id = r.brand_id)
      where r.id = room and r.influencer_id is not null)
$$;

-- A new message carries only its sender's own parts: their reaction, their star, their hiding.
create or replace function private.messages_prepare() returns trigger
language plpgsql set search_path = '' as $$
declare
  me text := auth.uid()::text;
  p jsonb;
begin
  if private.is_client() then
    new.is_read := false;
    if jsonb_typeof(new.payload) = 'object' then
      p := new.payload - 'seen_by';
      if p ? 'reactions' then
        p := jsonb_set(p, '{reactions}', case
          when jsonb_typeof(p -> 'reactions') = 'object' and me is not null and p -> 'reactions' ? me
            then jsonb_build_object(me, p -> 'reactions' -> me)
          else '{}'::jsonb end);
      end if;
      if p ? 'starred_by' then
        p := jsonb_set(p, '{starred_by}', private.merge_own_ids('[]'::jsonb, p -> 'starred_by', me));
      end if;
      if p ? 'deleted_for' then
        p := jsonb_set(p, '{deleted_for}', private.merge_own_ids('[]'::jsonb, p -> 'deleted_for', me));
      end if;
      new.payload := p;
    end if;
  end if;
  return new;
end $$;

-- Rooms ---------------------------------------------------------------------------------------

-- Lookups the party checks make whatever the caller may read.
create or replace function private.card_brand(p_card uuid) returns uuid
language sql stable security definer set search_path = '' as $$
  select c.brand_id from public.cards c where c.id = p_card
$$;
create or replace function private.application_matches(p_application uuid, p_influencer uuid, p_brand uuid,
  p_card uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.applications a join public.cards c on c.id = a.card_id
    where a.id = p_application and a.influencer_id = p_influencer and c.brand_id = p_brand
      and (p_card is null or a.card_id = p_card))
$$;
create or replace function private.role_of(p_user uuid) returns text
language sql stable security definer set search_path = '' as $$
  select p.role from public.profiles p where p.id = p_user
$$;
create or replace function private.room_has_parties(p_room uuid, p_brand uuid, p_influencer uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.rooms r
    where r.id = p_room and r.brand_id = p_brand and r.influencer_id = p_influencer)
$$;
revoke all on function private.card_brand(uuid) from public;
revoke all on function private.application_matches(uuid, uuid, uuid, uuid) from public;
revoke all on function private.role_of(uuid) from public;
revoke all on function private.room_has_parties(uuid, uuid, uuid) from public;
grant execute on function private.card_brand(uuid) to authenticated, service_role;
grant execute on function private.application_matches(uuid, uuid, uuid, uuid) to authenticated, service_role;
grant execute on function private.role_of(uuid) to authenticated, service_role;
grant execute on function private.room_has_parties(uuid, uuid, uuid) to authenticated, service_role;

-- Group statuses belong to group rooms; a one-to-one room joins a brand and a creator in those
-- roles; a room's card is its brand's and its application is its creator's, to one of that
-- brand's cards.
create or replace function private.rooms_parties_check() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if new.influencer_id is not null and new.status in ('group_all', 'group_admin_only') then
    raise exception 'permission denied to set rooms.status %: only group rooms take it', new.status
      using errcode = '42501';
  end if;
  if tg_op = 'UPDATE' then
    return new;
  end if;
  if new.influencer_id is not null and (private.role_of(new.brand_id) is distinct from 'brand'
     or private.role_of(new.influencer_id) is distinct from 'influencer') then
    raise exception 'permission denied to start rooms: a one-to-one room is between a brand and a creator'
      using errcode = '42501';
  end if;
  if new.card_id is not null and private.card_brand(new.card_id) is distinct from new.brand_id then
    raise exception 'permission denied to start rooms.card_id: the card is not the room brand''s'
      using errcode = '42501';
  end if;
  if new.application_id is not null
     and not private.application_matches(new.application_id, new.influencer_id, new.brand_id, new.card_id) then
    raise exception 'permission denied to start rooms.application_id: the application is not between the room parties'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger rooms_parties_check
  before insert or update on public.rooms
  for each row execute function private.rooms_parties_check();

-- Agreements ----------------------------------------------------------------------------------

-- The parties are the room's brand and creator, each in that role, over the brand's own card.
create or replace function private.agreements_parties_check() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if not private.room_has_parties(new.room_id, new.brand_id, new.influencer_id) then
    raise exception 'permission denied to create collaboration_agreements: the parties must be the room''s brand and creator'
      using errcode = '42501';
  end if;
  if private.role_of(new.brand_id) is distinct from 'brand'
     or private.role_of(new.influencer_id) is distinct from 'influencer' then
    raise exception 'permission denied to create collaboration_agreements: brand_id must be a brand and influencer_id a creator'
      using errcode = '42501';
  end if;
  if new.card_id is not null and private.card_brand(new.card_id) is distinct from new.brand_id then
    raise exception 'permission denied to create collaboration_agreements.card_id: the card is not the brand''s'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger agreements_parties_check
  before insert on public.collaboration_agreements
  for each row execute function private.agreements_parties_check();

-- Payments ------------------------------------------------------------------------------------

-- The tracker keeps one record per agreement.
create unique index payment_records_agreement_key on public.payment_records (agreement_id);

-- A new record carries only the inserting side's fields.
create or replace function private.payments_insert_check() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() then
    return new;
  end if;
  if auth.uid() is distinct from new.influencer_id
     and (nullif(btrim(new.influencer_note), '') is not null or new.influencer_confirmed_at is not null) then
    raise exception 'permission denied to set payment_records.influencer_note: the creator confirms a payment'
      using errcode = '42501';
  end if;
  if auth.uid() is distinct from new.brand_id
     and (nullif(btrim(new.brand_note), '') is not null or new.brand_marked_sent_at is not null
       or nullif(btrim(new.payment_method), '') is not null) then
    raise exception 'permission denied to set payment_records.brand_note: the brand marks a payment sent'
      using errcode = '42501';
  end if;
  return new;
end $$;
create trigger payments_insert_check
  before insert on public.payment_records
  for each row execute function private.payments_insert_check();

-- Applications --------------------------------------------------------------------------------

create policy "only creators apply" on public.applications
  as restrictive for insert to authenticated
  with check ((select private.caller_role()) = 'influencer');

-- Audit trail ---------------------------------------------------------------------------------

-- "admin" in any spelling (case, spaces, marks) is the admins' own.
create or replace function private.claims_admin_role(p_role text) returns boolean
language sql immutable set search_path = '' as $$
  select p_role is not null and regexp_replace(lower(p_role), '[^a-z]', '', 'g') = 'admin'
$$;

create policy "only admins write admin rows" on public.audit_logs
  as restrictive for insert to authenticated
  with check (not private.claims_admin_role(actor_role) or (select private.is_admin()));

-- Review rule ---------------------------------------------------------------------------------

-- Five or more people with a pending report about one account within seven days put it under
-- review; one person filing many reports counts once.
create or replace function private.review_reported_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  reporters bigint;
begin
  if new.reported_id is null then
    return new;
  end if;
  select count(distinct r.reporter_id) into reporters from public.user_reports r
  where r.reported_id = new.reported_id and r.status = 'pending'
    and r.created_at >= now() - interval '604800 seconds';
  if reporters >= 5 then
    update public.profiles
    set account_status = 'under_review', updated_at = now() at time zone 'utc'
    where id = new.reported_id and account_status not in ('banned', 'suspended');
    begin
      insert into public.audit_logs (actor_id, action, action_category, target_user_id, details)
      values (null, 'auto_flagged_for_review', 'trust', new.reported_id,
        'User flagged for review after receiving ' || reporters || ' pending reports in 7 days.');
    exception when others then
      null;
    end;
  end if;
  return new;
end $$;

-- Coordinates ---------------------------------------------------------------------------------

-- Rounds a number, or a text holding one, to two decimals; anything else stays.
create or replace function private.round_coordinate(v jsonb) returns jsonb
language sql immutable set search_path = '' as $$
  select case
    when jsonb_typeof(v) = 'number' then to_jsonb(round((v #>> '{}')::numeric, 2))
    when jsonb_typeof(v) = 'string' and btrim(v #>> '{}') ~ '^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$'
      then to_jsonb(round(btrim(v #>> '{}')::numeric, 2)::text)
    else v end
$$;

-- Every coordinate anywhere in a JSON value: keys naming a latitude or longitude, and the
-- number lists under keys naming coordinates.
create or replace function private.round_coordinates(v jsonb) returns jsonb
language plpgsql immutable set search_path = '' as $$
declare
  k text;
  item jsonb;
  result jsonb;
begin
  if jsonb_typeof(v) = 'object' then
    result := '{}'::jsonb;
    for k, item in select e.key, e.value from jsonb_each(v) e loop
      if lower(k) in ('latitude', 'longitude', 'lat', 'lng', 'lon', 'long') then
        item := private.round_coordinate(item);
        if jsonb_typeof(item) in ('object', 'array') then item := private.round_coordinates(item); end if;
      elsif lower(k) in ('coordinates', 'coords', 'position', 'latlng', 'center', 'location')
            and jsonb_typeof(item) = 'array' then
        item := (select coalesce(jsonb_agg(
            case when jsonb_typeof(x) in ('number', 'string') then private.round_coordinate(x)
                 else private.round_coordinates(x) end order by n), '[]'::jsonb)
          from jsonb_array_elements(item) with ordinality a(x, n));
      else
        item := private.round_coordinates(item);
      end if;
      result := result || jsonb_build_object(k, item);
    end loop;
    return result;
  elsif jsonb_typeof(v) = 'array' then
    return (select coalesce(jsonb_agg(private.round_coordinates(x) order by n), '[]'::jsonb)
      from jsonb_array_elements(v) with ordinality a(x, n));
  end if;
  return v;
end $$;

create or replace function private.profiles_round_coordinates() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.preferences is not null then
    new.preferences := private.round_coordinates(new.preferences);
  end if;
  return new;
end $$;
-- Runs after profiles_clean (triggers fire in name order).
create trigger profiles_round_coordinates
  before insert or update on public.profiles
  for each row execute function private.profiles_round_coordinates();

-- Rows stored before the rule.
update public.profiles set preferences = private.round_coordinates(preferences)
where preferences is distinct from private.round_coordinates(preferences);
