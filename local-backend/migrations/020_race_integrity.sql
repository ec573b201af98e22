-- The race's rules by the database's own clock and its own draw of questions.
--
-- Who races is fixed at the start: members connected then get a score row. A player is gone once
-- they left through the race's exit, or their last presence write (by the database's clock) said
-- disconnected at least 30 s ago. The winner is decided when every unfinished player is gone:
-- the best finisher, or, for the last player left, that player against the finishers.

-- each room's questions, drawn at its start, in the order its players get them
alter table rooms add column question_ids integer[];
-- when the player left through the race's exit (set by leave_race, cleared by a return)
alter table race_scores add column left_at timestamptz;

alter table rooms add constraint rooms_room_code_length check (length(room_code) between 1 and 32) not valid;

create index rooms_open_by_host on rooms (created_by, created_at)
  where status = 'active' and game_status in ('waiting', 'in_progress');

-- A client's presence write carries the database's time, whatever time the client sent.
create or replace function stamp_member_presence() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.updated_at := now();
  end if;
  return new;
end
$$;

create or replace function stamp_score_presence() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.updated_at := now();
    if new.is_connected is true then
      new.left_at := null;
    end if;
  end if;
  return new;
end
$$;

create trigger room_players_presence before update of is_connected, updated_at on room_players
  for each row execute function stamp_member_presence();
create trigger race_scores_presence before update of is_connected, updated_at on race_scores
  for each row execute function stamp_score_presence();

create or replace function race_player_gone(s race_scores) returns boolean
language sql stable as $$
  select s.left_at is not null
      or (s.is_connected is false
          and coalesce(s.updated_at, '-infinity') <= now() - interval '30 seconds')
$$;

-- The questions of a room: its own draw, or the first ten of a room started before the draw.
create or replace function room_question_ids(p_room rooms) returns integer[]
language sql stable security definer set search_path = public as $$
  select coalesce(p_room.question_ids, array(select id from questions order by id limit 10))
$$;

create or replace function create_room(p_code text) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  if p_code is null or length(p_code) not between 1 and 32 then
    raise exception 'Oda kodu 1 ile 32 karakter arasında olmalıdır' using errcode = '22023';
  end if;
  -- rooms left waiting for over an hour are abandoned and do not count
  perform pg_advisory_xact_lock(hashtext('create_room'), uid);
  if (select count(*) from rooms
       where created_by = uid and status = 'active' and game_status in ('waiting', 'in_progress')
         and created_at > now() - interval '1 hour') >= 20 then
    raise exception 'Aynı anda en fazla 20 açık odanız olabilir';
  end if;
  insert into rooms (room_code, created_by, status, player_count, game_status, current_round)
  values (p_code, uid, 'active', 4, 'waiting', 0)
  returning * into room;
  insert into room_players (room_id, user_id, is_host, is_connected, is_ready, updated_at)
  values (room.id, uid, true, true, false, now());
  return room;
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
  -- only the members connected now race
  insert into race_scores (room_id, player_id, score, current_question_index, is_connected, updated_at)
  select room_id, user_id, 0, 0, true, now()
    from room_players where room_id = p_room_id and coalesce(is_connected, true)
  on conflict (room_id, player_id) do nothing;
  update rooms set game_status = 'in_progress', started_at = now(), updated_at = now(),
         question_ids = array(select id from questions order by random() limit 10)
   where id = p_room_id returning * into room;
  return room;
end
$$;

-- The room's questions in its order, without their answers; for its members.
create or replace function room_questions(p_room_id integer) returns json
language plpgsql stable security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  if not is_room_member(p_room_id, uid) then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  select * into room from rooms where id = p_room_id;
  if room.game_status = 'waiting' then
    return '[]'::json;
  end if;
  return (
    select coalesce(json_agg(json_build_object('id', q.id, 'english_word', q.english_word,
                                               'options', q.options) order by o.n), '[]'::json)
      from unnest(room_question_ids(room)) with ordinality as o(id, n)
      join questions q on q.id = o.id);
end
$$;

-- Decides the race once every unfinished player is gone: the best finisher wins; with no
-- finisher the room closes without a winner.
create or replace function finish_room_if_left(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  best race_scores;
begin
  if exists (select 1 from race_scores s
              where room_id = p_room_id and finished_at is null and not race_player_gone(s)) then
    return;
  end if;
  select * into best from race_scores where room_id = p_room_id and finished_at is not null
   order by score desc, finished_at asc, id asc limit 1;
  if not found then
    update rooms set game_status = 'finished', status = 'closed', updated_at = now()
     where id = p_room_id and game_status = 'in_progress';
    return;
  end if;
  update rooms set game_status = 'finished', winner_id = best.player_id, updated_at = now()
   where id = p_room_id and game_status = 'in_progress';
  if found then
    update race_scores set is_winner = (player_id = best.player_id)
     where room_id = p_room_id and is_winner is distinct from (player_id = best.player_id);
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
  ids integer[];
  total integer;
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
  ids := room_question_ids(room);
  total := coalesce(cardinality(ids), 0);
  if p_question_index >= total then
    raise exception 'Sorular tamamlandı';
  end if;
  select * into question from questions where id = ids[p_question_index + 1];
  correct := p_option = question.correct_option_index;
  update race_scores
     set score = score + case when correct then 10 else 0 end,
         current_question_index = current_question_index + 1,
         finished_at = case when current_question_index + 1 >= total then now() end,
         updated_at = now()
   where id = own.id returning * into own;
  perform finish_room_if_left(p_room_id);
  return json_build_object(
    'correct', correct,
    'correct_option_index', question.correct_option_index,
    'score', own.score,
    'current_question_index', own.current_question_index,
    'finished', own.finished_at is not null);
end
$$;

-- The last player left wins, once every other unfinished player is gone; a finisher with a
-- better score still beats them.
create or replace function claim_victory(p_room_id integer) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
  best race_scores;
begin
  select * into room from rooms where id = p_room_id for update;
  if not found or room.game_status is distinct from 'in_progress' then
    raise exception 'Yarış devam etmiyor';
  end if;
  if not exists (select 1 from race_scores
                  where room_id = p_room_id and player_id = uid and is_connected is true) then
    raise exception 'Bu yarışın bağlı oyuncusu değilsiniz' using errcode = '42501';
  end if;
  if exists (select 1 from race_scores s
              where room_id = p_room_id and player_id <> uid and finished_at is null
                and not race_player_gone(s)) then
    raise exception 'Odada başka oyuncular var';
  end if;
  select * into best from race_scores
   where room_id = p_room_id and (player_id = uid or finished_at is not null)
   order by score desc, finished_at asc nulls last, id asc limit 1;
  update rooms set game_status = 'finished', status = 'closed', winner_id = best.player_id,
         updated_at = now()
   where id = p_room_id returning * into room;
  update race_scores set is_winner = (player_id = best.player_id), updated_at = now()
   where room_id = p_room_id and is_winner is distinct from (player_id = best.player_id);
  return room;
end
$$;

-- A running room whose players have all gone ends: with its best finisher, or closed without one.
create or replace function close_empty_room(p_room_id integer) returns rooms
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
  room rooms;
begin
  if not is_room_member(p_room_id, uid) then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  perform 1 from rooms where id = p_room_id for update;
  perform finish_room_if_left(p_room_id);
  select * into room from rooms where id = p_room_id;
  return room;
end
$$;

create or replace function leave_race(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
begin
  perform 1 from rooms where id = p_room_id for update;
  update race_scores set is_connected = false, left_at = now(), updated_at = now()
   where room_id = p_room_id and player_id = uid;
  if not found then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  perform finish_room_if_left(p_room_id);
end
$$;

revoke execute on function room_questions(integer), room_question_ids(rooms),
  race_player_gone(race_scores) from public;
grant execute on function room_questions(integer) to authenticated;
