-- One room per collaboration: one one-to-one room per brand, creator and card (a room without a
-- card counts once per pair) and one group room per card, so two tabs or devices starting the
-- same room at once end up in one. The app reads the other's room back on the unique violation.

-- Rooms made twice before this rule: the oldest stays; later ones keep their messages but are
-- marked inactive, which leaves them out of the indexes below.
with ranked as (
  select id, row_number() over (partition by brand_id, influencer_id, card_id order by created_at, id) as n
  from public.rooms
  where influencer_id is not null and is_active
)
update public.rooms r set is_active = false from ranked where ranked.id = r.id and ranked.n > 1;

with ranked as (
  select id, row_number() over (partition by card_id order by created_at, id) as n
  from public.rooms
  where influencer_id is null and card_id is not null and is_active
)
update public.rooms r set is_active = false from ranked where ranked.id = r.id and ranked.n > 1;

create unique index rooms_one_to_one_key on public.rooms (brand_id, influencer_id, card_id) nulls not distinct
  where influencer_id is not null and is_active;
create unique index rooms_group_card_key on public.rooms (card_id)
  where influencer_id is null and card_id is not null and is_active;

-- A deleted card leaves its rooms without one. Where the pair already has an active room without
-- a card, the orphan turns inactive instead of failing the card's delete on the index.
create or replace function private.rooms_card_cleared() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.influencer_id is not null and new.is_active and exists (
    select 1 from public.rooms r
    where r.id <> new.id and r.brand_id = new.brand_id and r.influencer_id = new.influencer_id
      and r.card_id is null and r.is_active
  ) then
    new.is_active := false;
  end if;
  return new;
end $$;
revoke all on function private.rooms_card_cleared() from public;
create trigger rooms_card_cleared
  before update of card_id on public.rooms
  for each row when (old.card_id is not null and new.card_id is null)
  execute function private.rooms_card_cleared();

-- Cards: at least one opening. Checked for new writes at once; existing rows are validated only
-- when they all pass, so a database holding older bad rows still migrates.
alter table public.cards add constraint cards_openings_positive check (openings >= 1) not valid;
do $$
begin
  if not exists (select 1 from public.cards where openings < 1) then
    alter table public.cards validate constraint cards_openings_positive;
  end if;
end $$;
