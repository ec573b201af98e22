-- Settings the database itself needs; the server writes "timezone" at start-up.
create table app_settings (
  key text primary key,
  value text not null
);

-- Each learner's points of the latest day, week and month (in the app's time zone) in which they
-- earned any, kept up to date by a trigger on point_events, so ranks need no pass over the events.
-- A period's value counts only while its start is the current one.
create table point_periods (
  user_id integer primary key references users (id) on delete cascade,
  day date not null,
  daily integer not null default 0,
  week date not null,
  weekly integer not null default 0,
  month date not null,
  monthly integer not null default 0
);
create index point_periods_daily on point_periods (day, daily);
create index point_periods_weekly on point_periods (week, weekly);
create index point_periods_monthly on point_periods (month, monthly);
create index users_point on users (point);
create index users_institution on users (institution_id);

create function point_periods_add() returns trigger language plpgsql as $$
declare
  tz text := coalesce((select value from app_settings where key = 'timezone'), 'Europe/Istanbul');
  t timestamp := new.created_at at time zone tz;
  d date := t::date;
  w date := date_trunc('week', t)::date;
  m date := date_trunc('month', t)::date;
begin
  insert into point_periods as p (user_id, day, daily, week, weekly, month, monthly)
  values (new.user_id, d, new.amount, w, new.amount, m, new.amount)
  on conflict (user_id) do update set
    daily = case when p.day = d then p.daily + new.amount when p.day < d then new.amount else p.daily end,
    day = greatest(p.day, d),
    weekly = case when p.week = w then p.weekly + new.amount when p.week < w then new.amount else p.weekly end,
    week = greatest(p.week, w),
    monthly = case when p.month = m then p.monthly + new.amount when p.month < m then new.amount else p.monthly end,
    month = greatest(p.month, m);
  return null;
end
$$;

create trigger point_events_periods after insert on point_events
  for each row execute function point_periods_add();
