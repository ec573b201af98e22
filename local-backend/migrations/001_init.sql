-- Accounts and sessions
create table institutions (
  id serial primary key,
  name text not null
);

create table users (
  id serial primary key,
  name text not null,
  email text not null,
  password_hash text not null,
  temp_password_hash text,
  temp_password_expires_at timestamptz,
  avatar text not null default 'avatars/default.png',
  phone text not null default '',
  phone_verified boolean not null default false,
  email_verified boolean not null default false,
  city text not null default '',
  birth_year integer not null default 0,
  team text not null default '',
  institution_id integer references institutions (id) on delete set null,
  point integer not null default 0,
  streak integer not null default 0,
  last_active_date date,
  created_at timestamptz not null default now()
);
create unique index users_email_key on users (lower(email));

create table sessions (
  id uuid primary key,
  user_id integer not null references users (id) on delete cascade,
  device_id text not null default '',
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);

create table refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references sessions (id) on delete cascade,
  expires_at timestamptz not null,
  used_at timestamptz
);

create table verification_codes (
  user_id integer primary key references users (id) on delete cascade,
  code_hash text not null,
  expires_at timestamptz not null,
  attempts integer not null default 0
);

create table login_failures (
  email text not null,
  failed_at timestamptz not null default now()
);
create index login_failures_email on login_failures (email, failed_at);

create table mailbox (
  id serial primary key,
  email text not null,
  subject text not null,
  body text not null,
  created_at timestamptz not null default now()
);

-- Points: one event per award; period totals are sums over the events
create table point_events (
  id serial primary key,
  user_id integer not null references users (id) on delete cascade,
  amount integer not null,
  created_at timestamptz not null default now()
);
create index point_events_user_time on point_events (user_id, created_at);
create index point_events_time on point_events (created_at);

create table user_logs (
  id serial primary key,
  user_id integer not null references users (id) on delete cascade,
  type text not null,
  log text not null,
  created_at timestamptz not null default now()
);

create table messages (
  id serial primary key,
  user_id integer not null references users (id) on delete cascade,
  message text not null,
  created_at timestamptz not null default now()
);

create table applications (
  id serial primary key,
  kind text not null,
  user_id integer not null references users (id) on delete cascade,
  name text not null,
  email text not null,
  description text not null,
  egitim_amaci text,
  created_at timestamptz not null default now()
);

-- Word sets
create table classrooms (
  id integer primary key,
  title text not null,
  text text
);

create table products (
  id integer primary key,
  classroom_id integer not null references classrooms (id),
  text text,
  image text,
  active boolean not null default true,
  premium boolean not null default false
);

create table categories (
  id integer primary key,
  classroom_id integer not null references classrooms (id),
  title text not null,
  position integer not null
);

create table study_sets (
  id integer primary key,
  category_id integer not null references categories (id),
  title text not null,
  position integer not null
);

-- Hosted word tables (column names as the app reads them)
create table words (
  id integer primary key,
  terim text not null,
  tanim text not null,
  type text,
  image text,
  definition text,
  level text
);
create index words_terim_lower on words (lower(terim));

create table study_set_words (
  study_set_id integer not null references study_sets (id),
  word_id integer not null references words (id),
  position integer not null,
  primary key (study_set_id, word_id)
);

create table synonyms (
  id serial primary key,
  word_id integer not null references words (id),
  terim text not null,
  tanim text not null,
  type text
);
create index synonyms_word on synonyms (word_id);

create table derivations (
  id serial primary key,
  word_id integer not null references words (id),
  terim text not null,
  anlam text not null,
  type text,
  turkce text
);
create index derivations_word on derivations (word_id);

create table collocations (
  id serial primary key,
  word_id integer not null references words (id),
  terim text not null,
  anlam text not null,
  turkce text
);
create index collocations_word on collocations (word_id);

create table sentences (
  id serial primary key,
  word text not null,
  sentence text not null,
  translate text not null,
  level text,
  type text,
  fts tsvector generated always as (to_tsvector('english', sentence)) stored
);
create index sentences_word on sentences (word);
create index sentences_fts on sentences using gin (fts);

create table stars (
  user_id integer not null references users (id) on delete cascade,
  word_id integer not null references words (id),
  classroom_id integer not null,
  study_set_id integer not null,
  created_at timestamptz not null default now(),
  primary key (user_id, word_id, classroom_id, study_set_id)
);

-- Home data
create table announcement_categories (
  id integer primary key,
  name text not null,
  color text not null
);

create table announcements (
  id integer primary key,
  title text not null,
  content text not null,
  is_important boolean not null default false,
  publish_date timestamptz not null,
  category_id integer not null references announcement_categories (id)
);

create table app_info (
  key text primary key,
  value text not null
);

-- Race (the race adds its other tables and rules)
create table rooms (
  id serial primary key,
  room_code text not null,
  created_by integer not null,
  status text not null default 'active',
  player_count integer not null default 4,
  created_at timestamptz not null default now(),
  game_status text default 'waiting',
  current_round integer default 0,
  start_time timestamptz,
  started_at timestamptz,
  updated_at timestamptz,
  winner_id integer
)
