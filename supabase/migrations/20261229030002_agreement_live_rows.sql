-- The room's agreement strip, the agreement review and the payment tracker follow their rows
-- live; each change reaches only the parties the row rules let read it.
do $$
declare
  t text;
begin
  foreach t in array array['collaboration_agreements', 'payment_records', 'disputes'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end $$;
