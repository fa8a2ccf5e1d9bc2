-- Certifications are earned by answering a quiz whose answer key the client never holds. Each
-- answer is recorded when it is given (the first answer to a scenario counts), the key of that
-- scenario is handed back so the quiz can show it, and the finished quiz is graded here; only a
-- pass writes preferences.certifications.<id>. Owners cannot write that key themselves.

create table private.certification_answer_keys (
  certification_id text not null,
  question_index integer not null check (question_index >= 0),
  correct_index integer not null check (correct_index between 0 and 3),
  primary key (certification_id, question_index)
);

create table private.certification_attempts (
  user_id uuid not null references public.profiles (id) on delete cascade,
  certification_id text not null,
  question_index integer not null,
  chosen_index integer not null check (chosen_index between 0 and 3),
  primary key (user_id, certification_id, question_index)
);

revoke all on private.certification_answer_keys from public, anon, authenticated;
revoke all on private.certification_attempts from public, anon, authenticated;

insert into private.certification_answer_keys (certification_id, question_index, correct_index)
select c.id, k.ord - 1, k.correct
from (values
  ('professional_collaborator', array[1, 1, 2, 0, 1, 2, 1, 1, 1, 2]),
  ('content_brief_master', array[1, 2, 1, 1, 2, 1, 1, 1]),
  ('rate_negotiation_pro', array[1, 2, 1, 1, 0, 1, 1, 1])
) as c (id, answers)
cross join lateral unnest(c.answers) with ordinality as k (correct, ord);

create or replace function private.require_quiz_caller(p_certification text) returns uuid
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'sign in to take a certification quiz' using errcode = '42501';
  end if;
  if not exists (select 1 from private.certification_answer_keys k where k.certification_id = p_certification) then
    raise exception 'unknown certification %', p_certification using errcode = '22023';
  end if;
  return me;
end $$;

revoke all on function private.require_quiz_caller(text) from public;

-- Records the caller's answer to one scenario and returns the right option. Answering the
-- first scenario starts a fresh attempt; a scenario already answered keeps its first answer.
create or replace function public.answer_certification_question(
  p_certification text, p_question integer, p_choice integer
) returns integer
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := private.require_quiz_caller(p_certification);
  correct integer;
begin
  select k.correct_index into correct from private.certification_answer_keys k
  where k.certification_id = p_certification and k.question_index = p_question;
  if correct is null then
    raise exception 'no scenario % in %', p_question, p_certification using errcode = '22023';
  end if;
  if p_choice is null or p_choice not between 0 and 3 then
    raise exception 'an answer is one of four options' using errcode = '22023';
  end if;
  if p_question = 0 then
    delete from private.certification_attempts a
    where a.user_id = me and a.certification_id = p_certification;
  end if;
  insert into private.certification_attempts (user_id, certification_id, question_index, chosen_index)
  values (me, p_certification, p_question, p_choice)
  on conflict do nothing;
  return correct;
end $$;

-- Grades the caller's attempt (every scenario must be answered), ends it, and on a pass of at
-- least 80 % stores the award under preferences.certifications, keeping every other key.
-- p_awarded_at is the device's local time of the pass (shown on the certificate); text in
-- another shape is replaced by the server's UTC time.
create or replace function public.finish_certification_quiz(p_certification text, p_awarded_at text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := private.require_quiz_caller(p_certification);
  total integer;
  answered integer;
  correct integer;
  passed boolean;
  stamp text;
  prefs jsonb;
  certs jsonb;
begin
  select count(*) into total from private.certification_answer_keys k where k.certification_id = p_certification;
  select count(*), count(*) filter (where a.chosen_index = k.correct_index)
  into answered, correct
  from private.certification_attempts a
  join private.certification_answer_keys k
    on k.certification_id = a.certification_id and k.question_index = a.question_index
  where a.user_id = me and a.certification_id = p_certification;
  if answered < total then
    raise exception 'answer every scenario before finishing' using errcode = '22023';
  end if;
  delete from private.certification_attempts a where a.user_id = me and a.certification_id = p_certification;

  passed := correct >= ceil(total * 0.8);
  if passed then
    stamp := case when p_awarded_at ~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$'
      then p_awarded_at
      else to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS') end;
    select p.preferences into prefs from public.profiles p where p.id = me for update;
    if prefs is null or jsonb_typeof(prefs) <> 'object' then prefs := '{}'::jsonb; end if;
    certs := prefs -> 'certifications';
    if certs is null or jsonb_typeof(certs) <> 'object' then certs := '{}'::jsonb; end if;
    update public.profiles p
    set preferences = jsonb_set(prefs, '{certifications}', certs || jsonb_build_object(p_certification, stamp))
    where p.id = me;
  end if;
  return jsonb_build_object('correct', correct, 'total', total, 'passed', passed);
end $$;

revoke all on function public.answer_certification_question(text, integer, integer) from public, anon;
revoke all on function public.finish_certification_quiz(text, text) from public, anon;
grant execute on function public.answer_certification_question(text, integer, integer) to authenticated;
grant execute on function public.finish_certification_quiz(text, text) to authenticated;

-- Owners write their preferences as a whole map; whatever they send under certifications is
-- replaced by what is stored, so a stale copy neither awards nor drops a certification.
create or replace function private.profiles_certifications_guard() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not private.is_client() or private.is_admin() then
    return new;
  end if;
  if new.preferences -> 'certifications' is distinct from old.preferences -> 'certifications' then
    new.preferences := case when old.preferences ? 'certifications'
      then jsonb_set(coalesce(new.preferences, '{}'::jsonb), '{certifications}', old.preferences -> 'certifications')
      else new.preferences - 'certifications' end;
  end if;
  return new;
end $$;

create trigger profiles_guard_certifications
  before update on public.profiles
  for each row execute function private.profiles_certifications_guard();
