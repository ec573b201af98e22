-- Premium word sets shown in the catalogue; a showcase, not a purchase.
create table premium_sets (
  id integer primary key,
  title text not null,
  text text not null default '',
  image text,
  price numeric(8, 2),
  classroom_id integer,
  word_count integer,
  sort_order integer not null default 0
);
