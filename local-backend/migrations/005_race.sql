-- Live race: rooms, members, scores and questions, guarded by row-level rules.
-- Clients reach these tables through the table API as "anon" (key only) or "authenticated"
-- (a learner's access token, whose subject is the learner id in request.jwt.claims).

-- Roles belong to the whole server, so databases migrated side by side may race to make them.
do $$
declare
  r text;
begin
  foreach r in array array['anon', 'authenticated'] loop
    begin
      if not exists (select 1 from pg_roles where rolname = r) then
        execute format('create role %I nologin', r);
      end if;
    exception when duplicate_object or unique_violation then
      null;
    end;
    if not pg_has_role(current_user, r, 'member') then
      begin
        execute format('grant %I to current_user', r);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;

grant usage on schema public to anon, authenticated;

-- The learner id of the request's token; null for the key alone.
create or replace function app_user_id() returns integer
language sql stable as $$
  select case when coalesce(current_setting('request.jwt.claims', true), '') = '' then null
              else nullif(current_setting('request.jwt.claims', true)::json->>'sub', '')::integer end
$$;

-- "rooms" exists from the start (the start-up check counts it); the race adds its rules
alter table rooms add constraint rooms_room_code_key unique (room_code);
alter table rooms add constraint rooms_status_check check (status in ('active', 'closed'));
alter table rooms add constraint rooms_game_status_check
  check (game_status in ('waiting', 'in_progress', 'finished'));

create table room_players (
  id serial primary key,
  room_id integer not null references rooms (id) on delete cascade,
  user_id integer not null references users (id) on delete cascade,
  is_host boolean default false,
  joined_at timestamptz not null default now(),
  is_connected boolean,
  updated_at timestamptz,
  is_ready boolean default false,
  score integer,
  unique (room_id, user_id)
);

create table race_scores (
  id serial primary key,
  room_id integer not null references rooms (id) on delete cascade,
  player_id integer not null references users (id) on delete cascade,
  score integer not null default 0,
  current_question_index integer not null default 0,
  is_connected boolean,
  updated_at timestamptz,
  is_winner boolean default false,
  finished_at timestamptz,
  unique (room_id, player_id)
);

create table questions (
  id serial primary key,
  english_word text not null,
  options text[] not null,
  correct_option_index integer not null
);

create or replace function is_room_member(p_room integer, p_user integer) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from room_players where room_id = p_room and user_id = p_user)
$$;

alter table rooms enable row level security;
alter table room_players enable row level security;
alter table race_scores enable row level security;
alter table questions enable row level security;

grant select on rooms to anon, authenticated;
create policy rooms_read on rooms for select to anon, authenticated using (true);

grant select on room_players to authenticated;
grant update (is_ready, is_connected, updated_at) on room_players to authenticated;
create policy room_players_read on room_players for select to authenticated using (true);
create policy room_players_own on room_players for update to authenticated
  using (user_id = app_user_id()) with check (user_id = app_user_id());

grant select on race_scores to authenticated;
grant update (is_connected, updated_at) on race_scores to authenticated;
create policy race_scores_read on race_scores for select to authenticated
  using (is_room_member(room_id, app_user_id()));
create policy race_scores_own on race_scores for update to authenticated
  using (player_id = app_user_id()) with check (player_id = app_user_id());

-- the right answer stays in the database; submit_answer reveals it after the answer
grant select (id, english_word, options) on questions to authenticated;
create policy questions_read on questions for select to authenticated using (true);

grant select (id, name, avatar) on users to anon, authenticated;

create or replace function race_caller() returns integer
language plpgsql stable as $$
declare
  uid integer := app_user_id();
begin
  if uid is null then
    raise exception 'Giriş yapılmamış' using errcode = '42501';
  end if;
  return uid;
end
$$;

create or replace function create_room(p_code text) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  insert into rooms (room_code, created_by, status, player_count, game_status, current_round)
  values (p_code, uid, 'active', 4, 'waiting', 0)
  returning * into room;
  insert into room_players (room_id, user_id, is_host, is_connected, is_ready, updated_at)
  values (room.id, uid, true, true, false, now());
  return room;
end
$$;

create or replace function join_room(p_room_id integer) returns room_players
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
  member room_players;
  members integer;
begin
  select * into room from rooms where id = p_room_id for update;
  if not found then
    raise exception 'Oda bulunamadı' ;
  end if;
  update room_players set is_connected = true, updated_at = now()
   where room_id = p_room_id and user_id = uid
  returning * into member;
  if found then
    return member;
  end if;
  if room.status = 'closed' or coalesce(room.game_status, 'waiting') <> 'waiting' then
    raise exception 'Bu yarış başlamış durumda, katılamazsınız';
  end if;
  select count(*) into members from room_players where room_id = p_room_id;
  if members >= room.player_count then
    raise exception 'Oda dolu';
  end if;
  insert into room_players (room_id, user_id, is_host, is_connected, is_ready, updated_at)
  values (p_room_id, uid, false, true, false, now())
  returning * into member;
  return member;
end
$$;

create or replace function start_game(p_room_id integer) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
  connected integer;
  unready integer;
begin
  select * into room from rooms where id = p_room_id for update;
  if not found then
    raise exception 'Oda bulunamadı' ;
  end if;
  if not exists (select 1 from room_players where room_id = p_room_id and user_id = uid and is_host) then
    raise exception 'Oyunu yalnızca oda sahibi başlatabilir' using errcode = '42501';
  end if;
  if coalesce(room.game_status, 'waiting') <> 'waiting' or room.status <> 'active' then
    raise exception 'Oda durumu güncellenemedi';
  end if;
  select count(*), count(*) filter (where not coalesce(is_ready, false))
    into connected, unready
    from room_players where room_id = p_room_id and coalesce(is_connected, true);
  if connected < 2 then
    raise exception 'Oyun başlatmak için en az 2 oyuncu gerekli';
  end if;
  if unready > 0 then
    raise exception 'Tüm oyuncular hazır olmalı';
  end if;
  insert into race_scores (room_id, player_id, score, current_question_index, is_connected, updated_at)
  select room_id, user_id, 0, 0, coalesce(is_connected, true), now()
    from room_players where room_id = p_room_id
  on conflict (room_id, player_id) do nothing;
  update rooms set game_status = 'in_progress', started_at = now(), updated_at = now()
   where id = p_room_id returning * into room;
  return room;
end
$$;

-- The questions of a race: the first ten in id order.
create or replace function race_question_count() returns integer
language sql stable security definer set search_path = public as $$
  select least(10, count(*))::integer from questions
$$;

-- Marks the winner once: highest score, then the earlier finisher.
create or replace function finish_room(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  best race_scores;
begin
  select * into best from race_scores where room_id = p_room_id
   order by score desc, finished_at asc nulls last, id asc limit 1;
  update rooms set game_status = 'finished', winner_id = best.player_id, updated_at = now()
   where id = p_room_id and game_status = 'in_progress';
  if found then
    update race_scores set is_winner = (player_id = best.player_id) where room_id = p_room_id;
  end if;
end
$$;

create or replace function submit_answer(p_room_id integer, p_question_index integer, p_option integer)
returns json
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
  own race_scores;
  question questions;
  total integer := race_question_count();
  correct boolean;
begin
  select * into room from rooms where id = p_room_id for update;
  if not found or room.game_status is distinct from 'in_progress' then
    raise exception 'Yarış devam etmiyor';
  end if;
  select * into own from race_scores where room_id = p_room_id and player_id = uid for update;
  if not found then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  if p_question_index is distinct from own.current_question_index then
    raise exception 'Bu soru zaten yanıtlandı';
  end if;
  if p_question_index >= total then
    raise exception 'Sorular tamamlandı';
  end if;
  select * into question from questions order by id offset p_question_index limit 1;
  correct := p_option = question.correct_option_index;
  update race_scores
     set score = score + case when correct then 10 else 0 end,
         current_question_index = current_question_index + 1,
         finished_at = case when current_question_index + 1 >= total then now() end,
         updated_at = now()
   where id = own.id returning * into own;
  if not exists (select 1 from race_scores where room_id = p_room_id and finished_at is null) then
    perform finish_room(p_room_id);
  end if;
  return json_build_object(
    'correct', correct,
    'correct_option_index', question.correct_option_index,
    'score', own.score,
    'current_question_index', own.current_question_index,
    'finished', own.finished_at is not null);
end
$$;

-- The last connected player wins once the others have left.
create or replace function claim_victory(p_room_id integer) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  select * into room from rooms where id = p_room_id for update;
  if not found or room.game_status is distinct from 'in_progress' then
    raise exception 'Yarış devam etmiyor';
  end if;
  if not exists (select 1 from race_scores where room_id = p_room_id and player_id = uid and is_connected is true) then
    raise exception 'Bu yarışın bağlı oyuncusu değilsiniz' using errcode = '42501';
  end if;
  if exists (select 1 from race_scores where room_id = p_room_id and player_id <> uid and is_connected is true) then
    raise exception 'Odada başka oyuncular var';
  end if;
  update rooms set game_status = 'finished', status = 'closed', winner_id = uid, updated_at = now()
   where id = p_room_id returning * into room;
  update race_scores set is_winner = (player_id = uid), updated_at = now() where room_id = p_room_id;
  return room;
end
$$;

-- A running room whose players have all gone is closed without a winner.
create or replace function close_empty_room(p_room_id integer) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  if not is_room_member(p_room_id, uid) then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  update rooms set game_status = 'finished', status = 'closed', updated_at = now()
   where id = p_room_id and game_status = 'in_progress'
     and not exists (select 1 from race_scores where room_id = p_room_id and is_connected is true)
  returning * into room;
  if not found then
    select * into room from rooms where id = p_room_id;
  end if;
  return room;
end
$$;

revoke execute on function create_room(text), join_room(integer), start_game(integer),
  submit_answer(integer, integer, integer), claim_victory(integer), close_empty_room(integer),
  finish_room(integer) from public;
grant execute on function create_room(text), join_room(integer), start_game(integer),
  submit_answer(integer, integer, integer), claim_victory(integer), close_empty_room(integer)
  to authenticated;

-- Changes of the shared tables go out on one channel; the realtime server filters them per subscriber.
create or replace function notify_race_change() returns trigger
language plpgsql as $$
begin
  perform pg_notify('race_changes', json_build_object(
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'record', case when tg_op = 'DELETE' then null else row_to_json(new) end,
    'old_record', case when tg_op = 'INSERT' then null else json_build_object('id', old.id) end
  )::text);
  return null;
end
$$;

create trigger rooms_changes after insert or update or delete on rooms
  for each row execute function notify_race_change();
create trigger room_players_changes after insert or update or delete on room_players
  for each row execute function notify_race_change();
create trigger race_scores_changes after insert or update or delete on race_scores
  for each row execute function notify_race_change();
