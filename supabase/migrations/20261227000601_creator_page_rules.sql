-- A creator page records who looked at it, and a review belongs to the one-to-one room of the two
-- people it is about.

-- A view is recorded by the viewer, of someone else.
drop policy if exists "viewers record their own views" on public.profile_views;
create policy "viewers record their views of others" on public.profile_views
  for insert to authenticated
  with check (viewer_id = (select auth.uid()) and profile_id <> viewer_id);

-- True when the room is a one-to-one room whose two parties are exactly these two people.
create or replace function private.is_pair_room(p_room uuid, p_one uuid, p_other uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.rooms r
    where r.id = p_room and r.influencer_id is not null
      and ((r.brand_id = p_one and r.influencer_id = p_other)
        or (r.brand_id = p_other and r.influencer_id = p_one)))
$$;
revoke all on function private.is_pair_room(uuid, uuid, uuid) from public;
grant execute on function private.is_pair_room(uuid, uuid, uuid) to authenticated, service_role;

-- A review is written by a party of the room about the other party.
drop policy if exists "reviewers write as themselves" on public.reviews;
create policy "room parties review each other" on public.reviews
  for insert to authenticated
  with check (
    reviewer_id = (select auth.uid())
    and room_id is not null
    and private.is_pair_room(room_id, reviewer_id, reviewed_id)
  );
