-- Failed sign-ins are counted per address and client, and per client.
alter table login_failures add column client text not null default '';
create index login_failures_pair on login_failures (email, client, failed_at);
create index login_failures_client on login_failures (client, failed_at)
