-- Times the backend sets are the database's own, whatever a client sends: a client could
-- otherwise date a message 2099 (sorting last for ever and escaping the delete-for-everyone
-- window), pin an application or review first, or back-date views in the analytics.
-- Each column is given as an argument:
--   `col`          set on insert; a later change by a client is refused (42501);
--   `col:restamp`  set on insert; a client's change sets it to the database time again (the
--                  notification merge moves the merged row to the top that way);
--   `col:touch`    set on insert and on every client update.
-- The database owner and the service role (seed data, tests, server functions) write as given.
create or replace function private.times_set_by_backend() returns trigger
language plpgsql set search_path = '' as $$
declare
  arg text;
  col text;
  mode text;
  stamp jsonb := to_jsonb(now());
  patch jsonb := '{}'::jsonb;
begin
  if not private.is_client() then
    return new;
  end if;
  foreach arg in array tg_argv loop
    col := split_part(arg, ':', 1);
    mode := coalesce(nullif(split_part(arg, ':', 2), ''), 'fixed');
    if tg_op = 'INSERT' or mode = 'touch' then
      patch := patch || jsonb_build_object(col, stamp);
    elsif (to_jsonb(new) -> col) is distinct from (to_jsonb(old) -> col) then
      if mode = 'restamp' then
        patch := patch || jsonb_build_object(col, stamp);
      else
        raise exception 'permission denied to set %.%: the database sets it', tg_table_name, col
          using errcode = '42501';
      end if;
    end if;
  end loop;
  return jsonb_populate_record(new, patch);
end $$;
revoke all on function private.times_set_by_backend() from public;

do $$
declare
  t record;
begin
  for t in
    select * from (values
      ('ai_assistant_chats', array['created_at']),
      ('applications', array['created_at']),
      ('audit_logs', array['created_at']),
      ('brand_campaigns', array['created_at']),
      ('broadcast_emails', array['created_at']),
      ('bug_reports', array['created_at']),
      ('cards', array['created_at']),
      ('collaboration_agreements', array['created_at']),
      ('data_export_requests', array['created_at']),
      ('disputes', array['created_at']),
      ('feedback', array['created_at']),
      ('follows', array['created_at']),
      ('group_members', array['created_at']),
      ('help_articles', array['created_at']),
      ('idea_submissions', array['created_at']),
      ('influencer_list_items', array['created_at']),
      ('influencer_lists', array['created_at']),
      ('mcp_keys', array['created_at']),
      ('messages', array['created_at']),
      ('milestones', array['created_at']),
      ('notification_queue', array['created_at']),
      ('notifications', array['created_at:restamp']),
      ('onboarding_events', array['created_at']),
      ('payment_records', array['created_at']),
      ('portfolio_items', array['created_at']),
      ('profile_views', array['viewed_at']),
      ('profiles', array['created_at']),
      ('reports', array['created_at']),
      ('reviews', array['created_at']),
      ('rooms', array['created_at']),
      ('saved_cards', array['saved_at']),
      ('user_blocks', array['created_at']),
      ('user_push_tokens', array['created_at']),
      ('user_reports', array['created_at']),
      ('user_warnings', array['created_at']),
      ('velto_page_links', array['created_at', 'updated_at:touch']),
      ('velto_page_views', array['viewed_at']),
      ('velto_pages', array['created_at', 'updated_at:touch']),
      ('verification_requests', array['created_at'])
    ) as v (tbl, cols)
  loop
    -- Named to run before the tables' own guards, so they see the database's time.
    execute format('create trigger aa_times_set_by_backend before insert or update on public.%I '
      || 'for each row execute function private.times_set_by_backend(%s)',
      t.tbl, (select string_agg(quote_literal(c), ', ') from unnest(t.cols) c));
  end loop;
end $$;
