-- A race ends with a winner when a player has finished and everyone still playing has gone:
-- at once when they leave through the race's exit, after 30 s of silence otherwise. Those who went
-- away unfinished forfeit: the winner is the finisher with the highest score, then the earlier one.

create or replace function finish_room_if_left(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  best race_scores;
begin
  if exists (select 1 from race_scores
              where room_id = p_room_id and finished_at is null and is_connected is true) then
    return;
  end if;
  select * into best from race_scores where room_id = p_room_id and finished_at is not null
   order by score desc, finished_at asc, id asc limit 1;
  if not found then
    return;
  end if;
  update rooms set game_status = 'finished', winner_id = best.player_id, updated_at = now()
   where id = p_room_id and game_status = 'in_progress';
  if found then
    update race_scores set is_winner = (player_id = best.player_id) where room_id = p_room_id;
  end if;
end
$$;

create or replace function leave_race(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
begin
  perform 1 from rooms where id = p_room_id for update;
  update race_scores set is_connected = false, updated_at = now()
   where room_id = p_room_id and player_id = uid;
  if not found then
    raise exception 'Bu yarışın oyuncusu değilsiniz' using errcode = '42501';
  end if;
  perform finish_room_if_left(p_room_id);
end
$$;

create or replace function settle_race(p_room_id integer) returns void
language plpgsql security definer set search_path = public as $$
declare
  uid integer := race_caller();
begin
  perform 1 from rooms where id = p_room_id for update;
  if not exists (select 1 from race_scores
                  where room_id = p_room_id and player_id = uid and finished_at is not null) then
    raise exception 'Bu yarışı bitirmediniz' using errcode = '42501';
  end if;
  -- someone still playing wrote within the grace: they may be back
  if exists (select 1 from race_scores
              where room_id = p_room_id and finished_at is null
                and (is_connected is true or updated_at > now() - interval '30 seconds')) then
    return;
  end if;
  perform finish_room_if_left(p_room_id);
end
$$;

revoke execute on function finish_room_if_left(integer), leave_race(integer), settle_race(integer)
  from public;
grant execute on function leave_race(integer), settle_race(integer) to authenticated;
