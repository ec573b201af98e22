-- login_failures_email (email, failed_at) already serves the account's failures.
drop index if exists login_failures_account;
