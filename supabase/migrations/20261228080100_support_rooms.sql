-- Support chats: a brand or a creator talks one-to-one with the support account, an
-- administrator. The administrator takes the side the other person's role leaves free (the
-- creator side for a brand, the brand side for a creator). Support rooms carry no card and no
-- application; every other one-to-one room still joins a brand and a creator.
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
    support_room := (brand_role = 'admin' and creator_role = 'influencer')
      or (brand_role = 'brand' and creator_role = 'admin');
    if support_room then
      if new.card_id is not null or new.application_id is not null then
        raise exception 'permission denied to start rooms: a support chat has no card or application'
          using errcode = '42501';
      end if;
      return new;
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
