-- The app's "now": the database's own, shifted by the offset a test run sets at start-up
-- (app_settings "clock_offset_ms"; absent in production). Calendar periods and award times use it.
create or replace function app_now() returns timestamptz language sql stable as $$
  select now() + make_interval(secs => coalesce(
    (select value::double precision from app_settings where key = 'clock_offset_ms'), 0) / 1000)
$$;

alter table point_events alter column created_at set default app_now();
