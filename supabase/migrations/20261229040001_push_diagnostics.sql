-- Push diagnostics get a table of their own. The app writes one row per step of every start-up
-- and the background worker one per message; among the audit trail they buried the actions
-- people took, so the audit trail now holds no "push." row.

create table public.push_diagnostics (
  id uuid primary key default gen_random_uuid(),
  -- The signed-in user, or none when nobody was signed in.
  user_id uuid references public.profiles (id) on delete cascade,
  action text not null check (action like 'push.%'),
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index push_diagnostics_user_idx on public.push_diagnostics (user_id, created_at desc);
create index push_diagnostics_created_at_idx on public.push_diagnostics (created_at desc);
alter table public.push_diagnostics enable row level security;

create policy "clients write their own push diagnostics" on public.push_diagnostics
  for insert to authenticated
  with check (user_id is not distinct from (select auth.uid()));
create policy "signed-out push diagnostics carry no user" on public.push_diagnostics
  for insert to anon
  with check (user_id is null);
create policy "people read their own push diagnostics, admins all" on public.push_diagnostics
  for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

-- The database keeps the time; a row written without a user by a signed-in client (the worker
-- sends action and metadata only) is the caller's.
create or replace function private.push_diagnostics_stamp() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.created_at := now();
  if private.is_client() and new.user_id is null and auth.uid() is not null then
    new.user_id := auth.uid();
  end if;
  return new;
end $$;
create trigger push_diagnostics_stamp
  before insert on public.push_diagnostics
  for each row execute function private.push_diagnostics_stamp();

-- Earlier diagnostics move over, keeping their times.
alter table public.push_diagnostics disable trigger push_diagnostics_stamp;
insert into public.push_diagnostics (user_id, action, metadata, created_at)
select a.actor_id, a.action,
  case when jsonb_typeof(a.metadata) = 'object' then a.metadata else '{}'::jsonb end, a.created_at
from public.audit_logs a
where a.action like 'push.%'
  and (a.actor_id is null or exists (select 1 from public.profiles p where p.id = a.actor_id));
alter table public.push_diagnostics enable trigger push_diagnostics_stamp;
delete from public.audit_logs where action like 'push.%';

create policy "push diagnostics are not audit rows" on public.audit_logs
  as restrictive for insert to anon, authenticated
  with check (action not like 'push.%');
