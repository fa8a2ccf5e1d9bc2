-- Platform settings and the admin console's own tables: remote configuration, feature flags,
-- e-mail templates and broadcasts, help articles, the audit trail and account warnings.

-- platform_config -----------------------------------------------------------------------------

create table public.platform_config (
  key text primary key,
  value jsonb,
  updated_at timestamp,
  updated_by uuid constraint platform_config_updated_by_fkey references public.profiles (id) on delete set null
);
alter table public.platform_config enable row level security;

-- Read before sign-in by the configuration check and the splash screen.
create policy "configuration is public" on public.platform_config
  for select to anon, authenticated using (true);
create policy "admins update configuration" on public.platform_config
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

-- The maintenance switch moves only through set_maintenance_mode.
create or replace function private.platform_config_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and old.key = 'maintenance_mode' then
    raise exception 'permission denied to change platform_config.maintenance_mode'
      using errcode = '42501', hint = 'Use set_maintenance_mode.';
  end if;
  if private.is_client() and new.key is distinct from old.key then
    raise exception 'permission denied to change platform_config.key' using errcode = '42501';
  end if;
  return new;
end $$;
create trigger platform_config_guard
  before update on public.platform_config
  for each row execute function private.platform_config_guard();

insert into public.platform_config (key, value) values
  ('maintenance_mode', 'false'::jsonb),
  ('min_app_version', '"1.0.0"'::jsonb),
  ('max_cards_per_brand_per_day', '10'::jsonb),
  ('max_applications_per_influencer_per_day', '20'::jsonb),
  ('auto_suspend_report_threshold', '5'::jsonb),
  ('max_file_upload_mb', '10'::jsonb);

create or replace function public.set_maintenance_mode(p_enabled boolean) returns void
language plpgsql security definer set search_path = '' as $$
begin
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
revoke all on function public.set_maintenance_mode(boolean) from public, anon;
grant execute on function public.set_maintenance_mode(boolean) to authenticated, service_role;

-- feature_flags -------------------------------------------------------------------------------

create table public.feature_flags (
  key text primary key,
  enabled boolean not null default false,
  description text,
  updated_at timestamp
);
alter table public.feature_flags enable row level security;
create policy "admins read feature flags" on public.feature_flags
  for select to authenticated using ((select private.is_admin()));
create policy "admins update feature flags" on public.feature_flags
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

-- email_templates / broadcast_emails ----------------------------------------------------------

create table public.email_templates (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  subject text not null default '',
  html_body text not null default '',
  variables text[] not null default '{}',
  updated_by uuid constraint email_templates_updated_by_fkey references public.profiles (id) on delete set null,
  updated_at timestamp
);
alter table public.email_templates enable row level security;
create policy "admins read email templates" on public.email_templates
  for select to authenticated using ((select private.is_admin()));
create policy "admins update email templates" on public.email_templates
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));

create table public.broadcast_emails (
  id uuid primary key default gen_random_uuid(),
  subject text not null,
  html_body text not null,
  target_audience text not null check (target_audience in ('all', 'brand', 'influencer')),
  sent_count integer not null default 0,
  status text not null default 'sent' check (status in ('sent')),
  sent_at timestamp,
  created_by uuid constraint broadcast_emails_created_by_fkey references public.profiles (id) on delete set null,
  created_at timestamptz not null default now()
);
alter table public.broadcast_emails enable row level security;
create policy "admins read broadcasts" on public.broadcast_emails
  for select to authenticated using ((select private.is_admin()));
create policy "admins send broadcasts" on public.broadcast_emails
  for insert to authenticated
  with check ((select private.is_admin()) and created_by = (select auth.uid()));

-- help_articles -------------------------------------------------------------------------------

create table public.help_articles (
  id uuid primary key default gen_random_uuid(),
  title text not null check (length(btrim(title)) > 0),
  content text not null check (length(btrim(content)) > 0),
  category text not null default 'General',
  target_role text check (target_role in ('all', 'brand', 'influencer')),
  is_published boolean not null default false,
  view_count integer not null default 0,
  helpful_count integer not null default 0,
  created_at timestamptz not null default now()
);
create index help_articles_published_idx on public.help_articles (is_published);
alter table public.help_articles enable row level security;
create policy "signed-in users read published articles" on public.help_articles
  for select to authenticated using (is_published or (select private.is_admin()));
create policy "admins write articles" on public.help_articles
  for insert to authenticated with check ((select private.is_admin()));
create policy "admins change articles" on public.help_articles
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));
create policy "admins delete articles" on public.help_articles
  for delete to authenticated using ((select private.is_admin()));

-- audit_logs ----------------------------------------------------------------------------------

create table public.audit_logs (
  id uuid primary key default gen_random_uuid(),
  actor_id uuid constraint audit_logs_actor_id_fkey references public.profiles (id) on delete set null,
  actor_role text,
  action text not null,
  action_category text,
  target_type text,
  target_id text,
  target_user_id uuid,
  details text,
  metadata jsonb,
  before_state jsonb,
  after_state jsonb,
  created_at timestamptz not null default now()
);
create index audit_logs_created_at_idx on public.audit_logs (created_at desc);
create index audit_logs_actor_id_idx on public.audit_logs (actor_id, created_at desc);
alter table public.audit_logs enable row level security;

-- Diagnostics from any client carry the caller as actor (or no actor when signed out); rows
-- claiming the admin role come only from admins.
create policy "clients write their own diagnostics" on public.audit_logs
  for insert to authenticated
  with check (
    actor_id is not distinct from (select auth.uid())
    and (actor_role is null or actor_role <> 'admin' or (select private.is_admin()))
  );
create policy "signed-out diagnostics carry no actor" on public.audit_logs
  for insert to anon
  with check (actor_id is null and actor_role is null and target_user_id is null);
create policy "admins read the audit trail" on public.audit_logs
  for select to authenticated using ((select private.is_admin()));

-- A diagnostic written without an actor by a signed-in client is stamped with the caller.
create or replace function private.audit_logs_actor() returns trigger
language plpgsql set search_path = '' as $$
begin
  if private.is_client() and new.actor_id is null and auth.uid() is not null then
    new.actor_id := auth.uid();
  end if;
  return new;
end $$;
create trigger audit_logs_actor
  before insert on public.audit_logs
  for each row execute function private.audit_logs_actor();

-- user_warnings -------------------------------------------------------------------------------

create table public.user_warnings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint user_warnings_user_id_fkey references public.profiles (id) on delete cascade,
  issued_by uuid constraint user_warnings_issued_by_fkey references public.profiles (id) on delete set null,
  reason text,
  status text not null default 'active' check (status in ('active', 'removed')),
  removed_by uuid constraint user_warnings_removed_by_fkey references public.profiles (id) on delete set null,
  removed_at timestamptz,
  removed_reason text,
  created_at timestamptz not null default now()
);
create index user_warnings_user_idx on public.user_warnings (user_id, status, created_at desc);
alter table public.user_warnings enable row level security;
create policy "users read their own warnings" on public.user_warnings
  for select to authenticated using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy "admins issue warnings" on public.user_warnings
  for insert to authenticated
  with check ((select private.is_admin()) and issued_by = (select auth.uid()));
create policy "admins withdraw warnings" on public.user_warnings
  for update to authenticated
  using ((select private.is_admin())) with check ((select private.is_admin()));
