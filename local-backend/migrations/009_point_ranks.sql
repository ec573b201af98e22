-- How many learners stand at each score: per day, week and month (from point_periods) and all-time
-- (from users.point), kept up to date by triggers. A rank is 1 + the learners above a score, a sum
-- over the few distinct scores above it instead of a count over every learner above it.
create table point_ranks (
  period text not null check (period in ('day', 'week', 'month', 'all')),
  -- the period's first day; '-infinity' for all-time
  start date not null,
  score integer not null,
  learners integer not null,
  primary key (period, start, score)
);

-- Adds the changes of one statement, summed by score, in key order (so concurrent writers lock the
-- rows in the same order and cannot deadlock); a score nobody holds any more is dropped.
create function point_ranks_add(changes jsonb) returns void language plpgsql as $$
declare
  c record;
  left_ integer;
begin
  for c in
    select x.period, x.start, x.score, sum(x.change)::int as change
      from jsonb_to_recordset(changes) as x(period text, start date, score integer, change integer)
     group by 1, 2, 3 having sum(x.change) <> 0 order by 1, 2, 3
  loop
    insert into point_ranks as r (period, start, score, learners)
      values (c.period, c.start, c.score, c.change)
      on conflict (period, start, score) do update set learners = r.learners + excluded.learners
      returning learners into left_;
    if left_ <= 0 then
      delete from point_ranks where period = c.period and start = c.start and score = c.score;
    end if;
  end loop;
end
$$;

-- Statement triggers that see the statement's old and new rows ("o", "n"), so a bulk change
-- touches each score once; an update's two sides are summed together.
create function point_ranks_periods() returns trigger language plpgsql as $$
declare
  gained jsonb := '[]';
  lost jsonb := '[]';
begin
  if tg_op <> 'DELETE' then
    select coalesce(jsonb_agg(jsonb_build_object('period', k.period, 'start', k.start, 'score', k.score, 'change', 1)), '[]')
      into gained
      from n cross join lateral (values ('day', n.day, n.daily), ('week', n.week, n.weekly),
                                        ('month', n.month, n.monthly)) k (period, start, score);
  end if;
  if tg_op <> 'INSERT' then
    select coalesce(jsonb_agg(jsonb_build_object('period', k.period, 'start', k.start, 'score', k.score, 'change', -1)), '[]')
      into lost
      from o cross join lateral (values ('day', o.day, o.daily), ('week', o.week, o.weekly),
                                        ('month', o.month, o.monthly)) k (period, start, score);
  end if;
  perform point_ranks_add(gained || lost);
  return null;
end
$$;

create function point_ranks_users() returns trigger language plpgsql as $$
declare
  gained jsonb := '[]';
  lost jsonb := '[]';
begin
  if tg_op <> 'DELETE' then
    select coalesce(jsonb_agg(jsonb_build_object('period', 'all', 'start', '-infinity', 'score', n.point, 'change', 1)), '[]')
      into gained from n;
  end if;
  if tg_op <> 'INSERT' then
    select coalesce(jsonb_agg(jsonb_build_object('period', 'all', 'start', '-infinity', 'score', o.point, 'change', -1)), '[]')
      into lost from o;
  end if;
  perform point_ranks_add(gained || lost);
  return null;
end
$$;

create trigger point_periods_ranks_insert after insert on point_periods
  referencing new table as n for each statement execute function point_ranks_periods();
create trigger point_periods_ranks_update after update on point_periods
  referencing old table as o new table as n for each statement execute function point_ranks_periods();
create trigger point_periods_ranks_delete after delete on point_periods
  referencing old table as o for each statement execute function point_ranks_periods();
create trigger users_ranks_insert after insert on users
  referencing new table as n for each statement execute function point_ranks_users();
create trigger users_ranks_update after update on users
  referencing old table as o new table as n for each statement execute function point_ranks_users();
create trigger users_ranks_delete after delete on users
  referencing old table as o for each statement execute function point_ranks_users();

insert into point_ranks (period, start, score, learners)
  select 'day', day, daily, count(*) from point_periods group by day, daily
  union all select 'week', week, weekly, count(*) from point_periods group by week, weekly
  union all select 'month', month, monthly, count(*) from point_periods group by month, monthly
  union all select 'all', '-infinity', point, count(*) from users group by point;
