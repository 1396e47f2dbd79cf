-- Shop searches (by name, for users and for affiliation) read the live
-- businesses only, not every account.
CREATE INDEX members_live_role ON members (role, deleted_at, id);
