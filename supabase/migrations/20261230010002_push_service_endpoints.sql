-- A browser's push subscription names the address the push sender will post to, so it is held
-- to the push services browsers use: https, on a host of the list below. Anything else (a
-- loopback, private or metadata address, a plain-http one, an unknown host) is refused when it is
-- registered, and a stored one is never handed to the sender. Device tokens (not JSON) go to
-- Firebase's own address, a setting of the sender, and are only bounded in size.

-- The allowed origins: `https://host`, or `https://*.suffix` for any host under a suffix. This is
-- the setting; a deployment adds a row for another push service, and a test run adds the origin
-- of its local push service stand-in.
create table private.push_service_origins (
  origin text primary key check (origin ~ '^https?://(\*\.)?[a-z0-9.-]+(:[0-9]+)?$')
);
insert into private.push_service_origins (origin) values
  ('https://fcm.googleapis.com'),
  ('https://*.push.services.mozilla.com'),
  ('https://*.notify.windows.com'),
  ('https://web.push.apple.com'),
  ('https://*.push.apple.com')
on conflict do nothing;

-- The origin (scheme, host, port) of an endpoint in lower case, or null when it has none or
-- carries credentials.
create or replace function private.endpoint_origin(p_endpoint text) returns text
language sql immutable set search_path = '' as $$
  select case
    when p_endpoint ~* '^https?://[a-z0-9.-]+(:[0-9]+)?([/?#]|$)'
      then lower(substring(p_endpoint from '^([A-Za-z]+://[^/?#]+)'))
  end
$$;

create or replace function private.push_endpoint_allowed(p_endpoint text) returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce((
    select exists (
      select 1 from private.push_service_origins o
      where o.origin = private.endpoint_origin(p_endpoint)
        or (o.origin like 'https://*.%'
          and private.endpoint_origin(p_endpoint) like 'https://%'
          and right(private.endpoint_origin(p_endpoint), length(o.origin) - 9) = substr(o.origin, 10)
          and length(private.endpoint_origin(p_endpoint)) > length(o.origin) - 1)
    )), false)
$$;
revoke all on function private.push_endpoint_allowed(text) from public;
grant execute on function private.push_endpoint_allowed(text) to authenticated, service_role;

-- A token that is a browser subscription passes when its endpoint does; a device token always.
create or replace function private.push_token_allowed(p_token text) returns boolean
language plpgsql stable set search_path = '' as $$
declare
  endpoint text;
begin
  if left(ltrim(p_token), 1) <> '{' then
    return true;
  end if;
  begin
    endpoint := p_token::jsonb ->> 'endpoint';
  exception when others then
    return false;
  end;
  return endpoint is not null and private.push_endpoint_allowed(endpoint);
end $$;
revoke all on function private.push_token_allowed(text) from public;
grant execute on function private.push_token_allowed(text) to authenticated, service_role;

-- The longest real tokens are subscriptions of about 500 characters; 4 kB leaves room.
create or replace function private.push_token_check() returns trigger
language plpgsql set search_path = '' as $$
begin
  if octet_length(new.fcm_token) > 4096 then
    raise exception 'push token too long: at most 4096 bytes' using errcode = '22001';
  end if;
  if not private.push_token_allowed(new.fcm_token) then
    raise exception 'This browser''s push service is not supported, so notifications cannot be delivered here.'
      using errcode = '22023',
        hint = 'A push subscription must name an https address of a known push service.';
  end if;
  return new;
end $$;
drop trigger if exists user_push_tokens_endpoint_check on public.user_push_tokens;
create trigger user_push_tokens_endpoint_check
  before insert or update of fcm_token on public.user_push_tokens
  for each row execute function private.push_token_check();

-- Subscriptions stored before this rule can never be sent.
delete from public.user_push_tokens t where not private.push_token_allowed(t.fcm_token);

-- The sender checks the same list again before it posts (service role only).
create or replace function public.push_service_origins() returns text[]
language plpgsql stable security definer set search_path = '' as $$
begin
  perform private.require_session_assurance();
  if coalesce(auth.role(), '') <> 'service_role' then
    raise exception 'permission denied: only the push sender reads push services' using errcode = '42501';
  end if;
  return array(select o.origin from private.push_service_origins o order by o.origin);
end $$;
revoke all on function public.push_service_origins() from public, anon, authenticated;
grant execute on function public.push_service_origins() to service_role;

-- Deliveries carry only the tokens that pass.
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
        from public.user_push_tokens t
        where t.user_id = s.user_id and private.push_token_allowed(t.fcm_token)
      ), '[]'::jsonb)
    ) order by s.created_at), '[]'::jsonb)
  into claimed
  from stamped s join public.notification_queue q on q.id = s.queue_id;
  return claimed;
end $$;
revoke all on function public.claim_push_deliveries(integer) from public, anon, authenticated;
grant execute on function public.claim_push_deliveries(integer) to service_role;
