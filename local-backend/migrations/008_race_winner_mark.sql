-- The winner mark touches only rows whose flag changes, so subscribers get one change (the
-- winner's) instead of a repeat of every other row.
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
    update race_scores set is_winner = (player_id = best.player_id)
     where room_id = p_room_id and is_winner is distinct from (player_id = best.player_id);
  end if;
end
$$;

revoke execute on function finish_room(integer) from public;
