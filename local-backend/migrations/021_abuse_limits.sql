-- Mails are counted per address and per client, so neither can be flooded.
alter table mailbox add column client text not null default '';
create index mailbox_email_time on mailbox (email, created_at);
create index mailbox_client_time on mailbox (client, created_at);

-- Wrong verification codes count in a window of their own, which a new code does not reset.
alter table verification_codes add column attempted_at timestamptz;

-- Failed sign-ins of an account across all clients.
create index login_failures_account on login_failures (email, failed_at desc);
