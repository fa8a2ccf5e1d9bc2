-- A support room joins a brand or a creator with the support account, the administrator the app
-- names in VITE_SUPPORT_USER_ID, and no other administrator. The database learns that account
-- from this one-row table; on a hosted project set it once with
--   insert into private.support_account (user_id) values ('<the support account id>')
--     on conflict (singleton) do update set user_id = excluded.user_id;
create table private.support_account (
  singleton boolean primary key default true check (singleton),
  user_id uuid not null references auth.users (id) on delete cascade
);
revoke all on table private.support_account from public, anon, authenticated;

-- Read by the room rules, which run as the client.
create or replace function private.is_support_account(p_user uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from private.support_account s where s.user_id = p_user)
$$;
revoke all on function private.is_support_account(uuid) from public;
grant execute on function private.is_support_account(uuid) to authenticated, service_role;

create or replace function private.rooms_parties_check() returns trigger
language plpgsql set search_path = '' as $$
declare
  brand_role text;
  creator_role text;
  support_room boolean;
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
  if new.influencer_id is not null then
    brand_role := private.role_of(new.brand_id);
    creator_role := private.role_of(new.influencer_id);
    support_room := (brand_role = 'admin' and creator_role = 'influencer'
        and private.is_support_account(new.brand_id))
      or (brand_role = 'brand' and creator_role = 'admin' and private.is_support_account(new.influencer_id));
    if support_room then
      if new.card_id is not null or new.application_id is not null then
        raise exception 'permission denied to start rooms: a support chat has no card or application'
          using errcode = '42501';
      end if;
      return new;
    end if;
    if brand_role = 'admin' or creator_role = 'admin' then
      raise exception 'permission denied to start rooms: a support chat is with the support account only'
        using errcode = '42501';
    end if;
    if brand_role is distinct from 'brand' or creator_role is distinct from 'influencer' then
      raise exception 'permission denied to start rooms: a one-to-one room is between a brand and a creator'
        using errcode = '42501';
    end if;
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
