-- E-mail changes wait for a link sent to the new address: the pending address rides on the token.
alter table auth.one_time_tokens add column if not exists relates_to text;
alter table auth.one_time_tokens drop constraint if exists one_time_tokens_token_type_check;
alter table auth.one_time_tokens
  add constraint one_time_tokens_token_type_check check (token_type in ('recovery', 'email_change_new'));
