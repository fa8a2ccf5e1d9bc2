-- Realtime: row changes of published tables become notifications on the channel
-- 'realtime_changes'; the server re-reads each changed row as every subscriber, so row-level
-- security decides who is told. The schema is not exposed to the REST interface.

create schema if not exists realtime;
revoke all on schema realtime from public;

-- Row trigger: announces the change after the row is written. NOTIFY is sent at commit and
-- never on rollback. Payloads are capped at 8000 bytes by the engine, so the row travels only
-- when it fits; the primary key always does.
create or replace function realtime.broadcast_changes() returns trigger
language plpgsql as $$
declare
  pk text[];
  new_row jsonb;
  old_row jsonb;
  keys jsonb;
  old_keys jsonb;
  msg jsonb;
  body text;
begin
  select coalesce(array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum)), '{}')
    into pk
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey::int2[])
   where i.indrelid = tg_relid and i.indisprimary;

  if tg_op <> 'DELETE' then
    new_row := to_jsonb(new);
    select jsonb_object_agg(k, new_row -> k) into keys from unnest(pk) k;
  end if;
  if tg_op <> 'INSERT' then
    old_row := to_jsonb(old);
    select jsonb_object_agg(k, old_row -> k) into old_keys from unnest(pk) k;
  end if;

  msg := jsonb_build_object(
    'relid', tg_relid::bigint,
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'keys', keys,
    'old_keys', old_keys,
    'record', new_row,
    'old_record', case when tg_op = 'DELETE' then old_row end,
    'old_complete', tg_op = 'DELETE');
  body := msg::text;

  if octet_length(body) > 7900 then
    msg := msg - 'record';
    body := msg::text;
  end if;
  if octet_length(body) > 7900 and old_row is not null then
    -- Keep the small values (keys, references) a filter may test; drop the bulky ones.
    msg := jsonb_set(msg, '{old_complete}', 'false'::jsonb);
    msg := jsonb_set(msg, '{old_record}', coalesce(
      (select jsonb_object_agg(e.key, e.value) from jsonb_each(old_row) e
        where octet_length(e.value::text) <= 200), '{}'::jsonb));
    body := msg::text;
  end if;
  if octet_length(body) > 7900 then
    msg := jsonb_set(msg - 'old_record', '{old_complete}', 'false'::jsonb);
    body := msg::text;
  end if;
  if octet_length(body) > 7900 then
    -- Keys this large cannot be announced; the change is dropped rather than failing the write.
    return null;
  end if;

  perform pg_notify('realtime_changes', body);
  return null;
end
$$;

-- Keeps the change trigger on exactly the tables of publication supabase_realtime.
-- Idempotent; the server runs it at start and whenever it finds a published table without it.
create or replace function realtime.attach_publication_triggers() returns int
language plpgsql as $$
declare
  t record;
  attached int := 0;
begin
  -- Two callers at once would both see a table without its trigger and both create it.
  perform pg_advisory_xact_lock(hashtext('realtime.attach_publication_triggers'));
  for t in
    select c.oid::regclass as rel
      from pg_publication_tables p
      join pg_namespace n on n.nspname = p.schemaname
      join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
     where p.pubname = 'supabase_realtime' and c.relkind = 'r'
       and not exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'realtime_changes')
  loop
    execute format(
      'create trigger realtime_changes after insert or update or delete on %s '
      'for each row execute function realtime.broadcast_changes()', t.rel);
    attached := attached + 1;
  end loop;

  for t in
    select g.tgrelid::regclass as rel
      from pg_trigger g
      join pg_class c on c.oid = g.tgrelid
      join pg_namespace n on n.oid = c.relnamespace
     where g.tgname = 'realtime_changes'
       and g.tgfoid = 'realtime.broadcast_changes'::regproc
       and not exists (select 1 from pg_publication_tables p
                        where p.pubname = 'supabase_realtime'
                          and p.schemaname = n.nspname and p.tablename = c.relname)
  loop
    execute format('drop trigger realtime_changes on %s', t.rel);
  end loop;
  return attached;
end
$$;

-- Whether `row` satisfies one subscription filter [column, op, values], comparing as the
-- column's own type. A column missing from `row` never matches.
create or replace function realtime.filter_matches(rel regclass, row_data jsonb, filter jsonb) returns boolean
language plpgsql stable as $$
declare
  col text := filter ->> 0;
  op text := filter ->> 1;
  vals jsonb := filter -> 2;
  typ text;
  sym text;
  ok boolean;
begin
  if row_data is null or not row_data ? col then
    return false;
  end if;
  select format_type(a.atttypid, a.atttypmod) into typ
    from pg_attribute a where a.attrelid = rel and a.attname = col and a.attnum > 0 and not a.attisdropped;
  if typ is null then
    return false;
  end if;
  if op = 'in' then
    execute format('select ($1 ->> %L)::%s = any (select x::%s from jsonb_array_elements_text($2) x)', col, typ, typ)
      into ok using row_data, vals;
  else
    sym := case op when 'eq' then '=' when 'neq' then '<>' when 'lt' then '<' when 'lte' then '<='
                   when 'gt' then '>' when 'gte' then '>=' end;
    if sym is null then
      return false;
    end if;
    execute format('select ($1 ->> %L)::%s %s ($2 ->> 0)::%s', col, typ, sym, typ)
      into ok using row_data, vals;
  end if;
  return coalesce(ok, false);
exception when others then
  return false;
end
$$;

-- Validates subscriptions for a role. `bindings` is a list of {schema, table, filter} with the
-- filter as [column, op, values] or null. Answers one entry per binding: {ok, reason} plus the
-- table's oid and whether row-level security is on.
create or replace function realtime.check_bindings(role_name text, bindings jsonb) returns jsonb
language plpgsql as $$
declare
  b jsonb;
  rel oid;
  rls boolean;
  published boolean;
  triggered boolean;
  typ text;
  typ_oid oid;
  coll oid;
  filter jsonb;
  keys jsonb;
  out jsonb := '[]'::jsonb;
  reattach boolean := false;
begin
  for b in select * from jsonb_array_elements(bindings) loop
    select c.oid, c.relrowsecurity into rel, rls
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = b ->> 'schema' and c.relname = b ->> 'table' and c.relkind in ('r', 'p');
    if rel is null then
      out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
        format('table %s.%s does not exist', b ->> 'schema', b ->> 'table')));
      continue;
    end if;
    if not has_table_privilege(role_name, rel, 'SELECT') then
      out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
        format('permission denied for table %s', b ->> 'table')));
      continue;
    end if;
    select exists (select 1 from pg_publication_tables p
                    where p.pubname = 'supabase_realtime'
                      and p.schemaname = b ->> 'schema' and p.tablename = b ->> 'table')
      into published;
    if not published then
      out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
        format('table %s.%s is not in publication supabase_realtime', b ->> 'schema', b ->> 'table')));
      continue;
    end if;
    if not exists (select 1 from pg_index i where i.indrelid = rel and i.indisprimary) then
      out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
        format('table %s.%s has no primary key', b ->> 'schema', b ->> 'table')));
      continue;
    end if;
    select exists (select 1 from pg_trigger g where g.tgrelid = rel and g.tgname = 'realtime_changes')
      into triggered;
    reattach := reattach or not triggered;
    filter := b -> 'filter';
    keys := null;
    typ := null;
    if filter is not null and jsonb_typeof(filter) = 'array' then
      select format_type(a.atttypid, a.atttypmod), a.atttypid, a.attcollation into typ, typ_oid, coll
        from pg_attribute a
       where a.attrelid = rel and a.attname = filter ->> 0 and a.attnum > 0 and not a.attisdropped;
      if typ is null then
        out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
          format('column %s does not exist in table %s', filter ->> 0, b ->> 'table')));
        continue;
      end if;
      begin
        execute format('select array(select x::%s from jsonb_array_elements_text($1) x)', typ) using filter -> 2;
      exception when others then
        out := out || jsonb_build_array(jsonb_build_object('ok', false, 'reason',
          format('invalid filter value for column %s: %s', filter ->> 0, sqlerrm)));
        continue;
      end;
      -- An equality on a type whose text the notification carries canonically (and whose
      -- equality is that text's): the server can look the subscription up by value.
      if filter ->> 1 in ('eq', 'in')
         and typ_oid in ('uuid'::regtype, 'int2'::regtype, 'int4'::regtype, 'int8'::regtype,
                         'text'::regtype, 'varchar'::regtype)
         and (coll = 0 or coalesce((select c.collisdeterministic from pg_collation c where c.oid = coll), false)) then
        execute format('select jsonb_agg(distinct to_jsonb(x::%s) #>> ''{}'') from jsonb_array_elements_text($1) x', typ)
          into keys using filter -> 2;
      end if;
    end if;
    out := out || jsonb_build_array(jsonb_build_object('ok', true, 'relid', rel::bigint, 'rls', rls)
      || case when keys is not null then jsonb_build_object('keys', keys) else '{}'::jsonb end);
  end loop;
  if reattach then
    perform realtime.attach_publication_triggers();
  end if;
  return out;
end
$$;

-- Decides, for one change, what each subscriber identity may be told. `probes` is a list of
-- {role, claims, filters} where filters has one entry per binding ([column, op, values] or null).
-- INSERT/UPDATE: the row is re-read by key as the identity (role and claims set locally, so
-- row-level security and column grants decide), then each filter is tested on that row.
-- DELETE: the filters are tested on the old values and the table grant is checked. For probes
-- marked `check`, the old row (when the notification carried all of it) is put back inside a
-- subtransaction that is always rolled back, with triggers and foreign-key checks off, and
-- re-read as the identity: `visible` says whether its row rules let it read the row just
-- before it went (null when that could not be checked).
-- Answers {columns, exists, probes: [{row, matches, skipped, bypass, visible, error}]}: `exists`
-- says whether the row is still there at all, `skipped` that no filter wanted this version so
-- the row was not re-read, `error` why a re-read failed. The role switches are
-- transaction-local and undone after each probe.
create or replace function realtime.check_change(rel regclass, change jsonb, probes jsonb) returns jsonb
language plpgsql as $$
declare
  p jsonb;
  f jsonb;
  cond text;
  row_data jsonb;
  matches jsonb;
  cols jsonb;
  bypass boolean;
  is_delete boolean := change ->> 'type' = 'DELETE';
  keys jsonb := change -> 'keys';
  failure text;
  row_exists boolean := false;
  old_cond text;
  col_list text;
  visible jsonb := '{}'::jsonb;
  vis boolean;
  i int;
  src jsonb;
  memo jsonb := '{}'::jsonb;
  skipped boolean;
  bypasses jsonb := '{}'::jsonb;
  reader text;
  exister text;
  answers jsonb[] := '{}';
  safe boolean := false;
begin
  -- A batch asks for a table's columns with its first change only.
  if not coalesce((change ->> 'skip_columns')::boolean, false) then
    select coalesce(jsonb_agg(jsonb_build_object('name', a.attname, 'type', t.typname) order by a.attnum), '[]')
      into cols
      from pg_attribute a join pg_type t on t.oid = a.atttypid
     where a.attrelid = rel and a.attnum > 0 and not a.attisdropped;
  end if;

  if not is_delete then
    select string_agg(format('t.%I = ($1 ->> %L)::%s', a.attname, a.attname, format_type(a.atttypid, a.atttypmod)), ' and ')
      into cond
      from jsonb_object_keys(keys) k
      join pg_attribute a on a.attrelid = rel and a.attname = k and a.attnum > 0 and not a.attisdropped;
  end if;

  if cond is not null then
    -- Every identity re-reads the row with the same statement: prepared once per connection,
    -- so its plan is kept instead of being made again for each subscriber. Whether the row is
    -- still there is asked as the caller with a statement of its own: a plan made under row
    -- rules is made again when the role differs, so sharing one would replan it every change.
    reader := format('realtime_read_%s_%s', rel::oid, left(md5(cond), 12));
    exister := 'realtime_exists' || substr(reader, 14);
    if not exists (select 1 from pg_prepared_statements s where s.name = reader) then
      execute format('prepare %I (jsonb) as select to_jsonb(t) from %s t where %s', reader, rel, cond);
    end if;
    if not exists (select 1 from pg_prepared_statements s where s.name = exister) then
      execute format('prepare %I (jsonb) as select exists (select 1 from %s t where %s)', exister, rel, cond);
    end if;
    execute format('execute %I (%L)', exister, keys) into row_exists;
  end if;

  if is_delete and coalesce((change ->> 'old_complete')::boolean, false)
     and exists (select 1 from jsonb_array_elements(probes) x where coalesce((x ->> 'check')::boolean, false)) then
    select string_agg(format('t.%I = ($1 ->> %L)::%s', a.attname, a.attname, format_type(a.atttypid, a.atttypmod)), ' and ')
      into old_cond
      from jsonb_object_keys(change -> 'old_keys') k
      join pg_attribute a on a.attrelid = rel and a.attname = k and a.attnum > 0 and not a.attisdropped;
    select string_agg(format('%I', a.attname), ', ' order by a.attnum)
      into col_list
      from pg_attribute a
     where a.attrelid = rel and a.attnum > 0 and not a.attisdropped and a.attgenerated = '';
    if old_cond is not null and col_list is not null then
      begin
        perform set_config('session_replication_role', 'replica', true);
        execute format('insert into %s (%s) overriding system value select %s from jsonb_populate_record(null::%s, $1)',
                       rel, col_list, col_list, rel)
          using change -> 'old_record';
        i := 0;
        for p in select * from jsonb_array_elements(probes) loop
          if coalesce((p ->> 'check')::boolean, false) then
            begin
              perform set_config('role', p ->> 'role', true), set_config('request.jwt.claims', p ->> 'claims', true);
              execute format('select exists (select 1 from %s t where %s)', rel, old_cond) into vis using change -> 'old_keys';
            exception when others then
              vis := false;
            end;
            perform set_config('role', 'none', true), set_config('request.jwt.claims', '', true);
            visible := visible || jsonb_build_object(i::text, vis);
          end if;
          i := i + 1;
        end loop;
        -- Undo the re-insert (and the settings) whatever happened.
        raise exception using errcode = 'RTX00';
      exception
        when sqlstate 'RTX00' then null;
        when others then visible := '{}'::jsonb;
      end;
    end if;
  end if;
  -- Filters are tested on the change's own version of the row when the notification carried
  -- it (the old row for DELETE), else on the re-read row. The answer is the same for every
  -- identity that may see the row, so each distinct filter is tested once.
  src := case when is_delete then coalesce(change -> 'old_record', change -> 'old_keys') else change -> 'record' end;

  -- A re-read that fails (a row rule may raise) must cost only its own identity, which takes a
  -- subtransaction per identity. They are rare: first all identities in one, and only when one
  -- fails, again with one each.
  <<attempt>>
  loop
    answers := '{}';
    i := 0;
    begin
      for p in select * from jsonb_array_elements(probes) loop
        row_data := null;
        failure := null;
        skipped := false;
        matches := null;
        if bypasses ? (p ->> 'role') then
          bypass := (bypasses ->> (p ->> 'role'))::boolean;
        else
          select r.rolbypassrls into bypass from pg_roles r where r.rolname = p ->> 'role';
          bypasses := bypasses || jsonb_build_object(p ->> 'role', bypass);
        end if;
        if src is not null then
          matches := '[]'::jsonb;
          for f in select * from jsonb_array_elements(p -> 'filters') loop
            if not memo ? f::text then
              memo := memo || jsonb_build_object(f::text,
                jsonb_typeof(f) = 'null' or realtime.filter_matches(rel, src, f));
            end if;
            matches := matches || (memo -> f::text);
          end loop;
        end if;

        if is_delete then
          if not has_table_privilege(p ->> 'role', rel, 'SELECT') then
            matches := null;
          end if;
        elsif matches is not null and not matches @> '[true]'::jsonb then
          -- No binding of this identity wants this version: no need to re-read.
          skipped := true;
        elsif cond is not null then
          if safe then
            begin
              perform set_config('role', p ->> 'role', true), set_config('request.jwt.claims', p ->> 'claims', true);
              execute format('execute %I (%L)', reader, keys) into row_data;
            exception when others then
              row_data := null;
              failure := sqlerrm;
            end;
          else
            perform set_config('role', p ->> 'role', true), set_config('request.jwt.claims', p ->> 'claims', true);
            execute format('execute %I (%L)', reader, keys) into row_data;
          end if;
          perform set_config('role', 'none', true), set_config('request.jwt.claims', '', true);
          if matches is null and row_data is not null then
            matches := '[]'::jsonb;
            for f in select * from jsonb_array_elements(p -> 'filters') loop
              if not memo ? f::text then
                memo := memo || jsonb_build_object(f::text,
                  jsonb_typeof(f) = 'null' or realtime.filter_matches(rel, row_data, f));
              end if;
              matches := matches || (memo -> f::text);
            end loop;
          end if;
        end if;
        if matches is null or (not is_delete and row_data is null) then
          select coalesce(jsonb_agg(false), '[]'::jsonb) into matches from jsonb_array_elements(p -> 'filters');
        end if;

        answers := array_append(answers, jsonb_build_object(
          'row', case when is_delete then null else row_data end,
          'matches', matches,
          'skipped', skipped,
          'bypass', coalesce(bypass, false),
          'visible', visible -> i::text,
          'error', failure));
        i := i + 1;
      end loop;
      exit attempt;
    exception when others then
      if safe then
        raise;
      end if;
      safe := true;
    end;
  end loop;
  return jsonb_build_object('columns', cols, 'probes', to_jsonb(answers), 'exists', row_exists);
end
$$;

revoke all on all functions in schema realtime from public;
