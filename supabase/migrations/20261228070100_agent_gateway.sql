-- What the agent gateway may do for the owner of a live agent key. The gateway resolves the
-- bearer with `resolve_mcp_key` and hands only the key's id on; every procedure here finds the
-- owner from that id again and applies the owner's rules itself, since the gateway's service
-- role passes every row rule. Service role only.

-- The owner of a live key who may still use it: raises 28000 for a key that is unknown, revoked
-- or expired, 42501 for a banned, suspended or deleted owner.
create or replace function private.agent_key_owner(p_key_id uuid)
returns table (user_id uuid, role text, scopes text[])
language plpgsql stable security definer set search_path = '' as $$
declare
  k public.mcp_keys;
  p public.profiles;
begin
  select * into k from public.mcp_keys m
  where m.id = p_key_id and m.revoked_at is null and (m.expires_at is null or m.expires_at > now());
  if not found then
    raise exception 'the agent key is not valid' using errcode = '28000';
  end if;
  select * into p from public.profiles x where x.id = k.user_id;
  if not found or p.deleted_at is not null or p.account_status = 'banned'
    or (p.account_status = 'suspended'
      and (p.suspension_until is null or p.suspension_until > (now() at time zone 'utc'))) then
    raise exception 'the account behind this key may not use it' using errcode = '42501';
  end if;
  return query select k.user_id, coalesce(p.role, 'influencer'), k.scopes;
end $$;
revoke all on function private.agent_key_owner(uuid) from public;

-- LIKE pattern that matches the text literally.
create or replace function private.literal_like(p_text text) returns text
language sql immutable set search_path = '' as $$
  select '%' || replace(replace(replace(p_text, '\', '\\'), '%', '\%'), '_', '\_') || '%'
$$;
revoke all on function private.literal_like(text) from public;

create or replace function public.agent_gateway_owner(p_key_id uuid)
returns table (user_id uuid, role text, scopes text[])
language sql stable security definer set search_path = '' as $$
  select * from private.agent_key_owner(p_key_id)
$$;

-- A creator sees the listed active cards, a brand its own; the query matches title, description
-- or category.
create or replace function public.agent_gateway_cards(p_key_id uuid, p_query text)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  o record;
  q text := nullif(btrim(left(coalesce(p_query, ''), 200)), '');
begin
  select * into o from private.agent_key_owner(p_key_id);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', c.id, 'title', c.title, 'description', c.description, 'category', c.category,
        'budget_range', c.budget_range, 'preferred_location', c.preferred_location,
        'status', coalesce(c.status, 'active'), 'application_deadline', c.application_deadline,
        'brand_name', coalesce(b.display_name, 'Unknown Brand'), 'created_at', c.created_at)
      order by c.created_at desc)
    from (
      select * from public.cards x
      where x.deleted_at is null
        and (case when o.role = 'influencer' then coalesce(x.status, 'active') = 'active'
             else x.brand_id = o.user_id end)
        and (q is null or x.title ilike private.literal_like(q) or x.description ilike private.literal_like(q)
             or x.category ilike private.literal_like(q))
      order by x.created_at desc
      limit 100
    ) c
    left join public.profiles b on b.id = c.brand_id
  ), '[]'::jsonb);
end $$;

-- A creator's own applications, or those a brand received on its cards.
create or replace function public.agent_gateway_applications(p_key_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  o record;
begin
  select * into o from private.agent_key_owner(p_key_id);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', a.id, 'card_id', a.card_id, 'card_title', c.title, 'status', a.status,
        'pitch_message', a.pitch_message, 'proposed_rate', a.proposed_rate,
        'partner_name', coalesce(case when o.role = 'influencer' then b.display_name else i.display_name end, 'Partner'),
        'created_at', a.created_at)
      order by a.created_at desc)
    from public.applications a
    join public.cards c on c.id = a.card_id
    left join public.profiles b on b.id = c.brand_id
    left join public.profiles i on i.id = a.influencer_id
    where a.deleted_at is null
      and (case when o.role = 'influencer' then a.influencer_id = o.user_id else c.brand_id = o.user_id end)
  ), '[]'::jsonb);
end $$;

-- The owner's rooms: one-to-one rooms it is a party of and groups it joined.
create or replace function public.agent_gateway_chats(p_key_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  o record;
begin
  select * into o from private.agent_key_owner(p_key_id);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', r.id, 'title', coalesce(r.title, c.title, 'Direct Chat'), 'card_title', c.title,
        'brand_name', coalesce(b.display_name, 'Brand'), 'influencer_name', coalesce(i.display_name, 'Influencer'),
        'is_group', r.influencer_id is null, 'created_at', r.created_at)
      order by r.created_at desc)
    from public.rooms r
    left join public.cards c on c.id = r.card_id
    left join public.profiles b on b.id = r.brand_id
    left join public.profiles i on i.id = r.influencer_id
    where r.deleted_at is null
      and (r.brand_id = o.user_id or r.influencer_id = o.user_id
        or exists (select 1 from public.group_members g
                   where g.room_id = r.id and g.user_id = o.user_id and g.status = 'joined'))
  ), '[]'::jsonb);
end $$;

-- An application as the creator would send it from the app: full access, a creator, a listed
-- active card of someone else, a pitch, one application per card.
create or replace function public.agent_gateway_apply(p_key_id uuid, p_card_id uuid, p_pitch text, p_rate numeric)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  o record;
  a public.applications;
begin
  select * into o from private.agent_key_owner(p_key_id);
  if not ('full_access' = any (o.scopes)) then
    raise exception 'this key may only read: applying needs full_access' using errcode = '42501';
  end if;
  if o.role <> 'influencer' then
    raise exception 'only creators apply to campaigns' using errcode = '42501';
  end if;
  if nullif(btrim(coalesce(p_pitch, '')), '') is null then
    raise exception 'the pitch must not be empty' using errcode = '22023';
  end if;
  if p_rate is null or p_rate < 0 then
    raise exception 'the rate must be a number of zero or more' using errcode = '22023';
  end if;
  if not exists (
    select 1 from public.cards c
    where c.id = p_card_id and c.deleted_at is null and coalesce(c.status, 'active') = 'active'
      and c.brand_id <> o.user_id
  ) then
    raise exception 'no open campaign with this id' using errcode = 'P0002';
  end if;
  insert into public.applications (card_id, influencer_id, pitch_message, proposed_rate, status)
  values (p_card_id, o.user_id, left(btrim(p_pitch), 2000), p_rate::text, 'pending')
  returning * into a;
  return jsonb_build_object('id', a.id, 'card_id', a.card_id, 'status', a.status,
    'pitch_message', a.pitch_message, 'proposed_rate', a.proposed_rate, 'created_at', a.created_at);
end $$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.agent_gateway_owner(uuid)', 'public.agent_gateway_cards(uuid, text)',
    'public.agent_gateway_applications(uuid)', 'public.agent_gateway_chats(uuid)',
    'public.agent_gateway_apply(uuid, uuid, text, numeric)'
  ] loop
    execute format('revoke all on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end $$;
