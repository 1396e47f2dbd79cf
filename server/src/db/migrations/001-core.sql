-- Accounts, sessions and the platform-wide records that every role reads.

-- One row per account and role: the same phone number may hold a user account
-- and a business account. Business profile data lives in `businesses`.
CREATE TABLE members (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  role          INTEGER NOT NULL CHECK (role IN (1, 2)),      -- 1 user (fan), 2 business
  tel           TEXT,                                          -- bound mobile number; NULL until bound
  username      TEXT NOT NULL DEFAULT '',                      -- account / shop name
  nickname      TEXT NOT NULL DEFAULT '',                      -- shown name of a user
  avatar        TEXT NOT NULL DEFAULT '',
  password_hash TEXT,                                          -- scrypt "salt:hash" (business tab only)
  wx_openid     TEXT,                                          -- WeChat sign-in
  apple_openid  TEXT,                                          -- Apple sign-in
  real_name     TEXT NOT NULL DEFAULT '',                      -- real-name verification
  id_card       TEXT NOT NULL DEFAULT '',
  settle_bank   TEXT NOT NULL DEFAULT '',                      -- settlement card number
  settle_tel    TEXT NOT NULL DEFAULT '',
  inviter_id    INTEGER REFERENCES members(id),                -- promoter whose code brought this user
  created_at    INTEGER NOT NULL,
  deleted_at    INTEGER                                        -- account deleted (rows kept for orders)
);
CREATE UNIQUE INDEX members_role_tel ON members (role, tel) WHERE tel IS NOT NULL AND deleted_at IS NULL;
CREATE INDEX members_wx ON members (wx_openid) WHERE wx_openid IS NOT NULL;
CREATE INDEX members_apple ON members (apple_openid) WHERE apple_openid IS NOT NULL;
CREATE INDEX members_inviter ON members (inviter_id);

-- Session tokens are stored as SHA-256 digests: a copy of the database does
-- not hand out live sessions.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  role       INTEGER NOT NULL,
  device_id  TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_seen  INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions (member_id);

-- The record `c1/update` answers with (one row; PELORA_UPDATE overrides it).
CREATE TABLE app_update (
  id                 INTEGER PRIMARY KEY CHECK (id = 1),
  version_number     INTEGER NOT NULL DEFAULT 200,
  wgt_version_number INTEGER NOT NULL DEFAULT 200,
  ios_version_number INTEGER NOT NULL DEFAULT 200,
  updates            TEXT NOT NULL DEFAULT '',
  app_apk            TEXT NOT NULL DEFAULT '',
  wgt_app_apk        TEXT NOT NULL DEFAULT '',
  ios_app            TEXT NOT NULL DEFAULT ''
);

-- Help articles of the customer-service screens (`type` 1 is the only kind shown today).
CREATE TABLE help_articles (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  type       INTEGER NOT NULL DEFAULT 1,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX help_articles_type ON help_articles (type, sort, id);

-- Platform notices shown as a banner: `type` 1 on the user side, 3 on the business side.
CREATE TABLE platform_notices (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  type       INTEGER NOT NULL CHECK (type IN (1, 3)),
  content    TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX platform_notices_type ON platform_notices (type, created_at);

-- Uploaded pictures: who sent which stored file.
CREATE TABLE uploads (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id  INTEGER REFERENCES members(id),
  role       INTEGER NOT NULL,
  category   TEXT NOT NULL DEFAULT '',
  file       TEXT NOT NULL,
  mime       TEXT NOT NULL,
  bytes      INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Payment methods offered by `c1/payment` ("wx_h5" only inside WeChat's browser).
CREATE TABLE payment_methods (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL,                 -- "wx_app" | "wx_h5"
  title   TEXT NOT NULL,
  type    INTEGER NOT NULL DEFAULT 2,    -- 2: paying for a material
  status  INTEGER NOT NULL DEFAULT 1,    -- 1 offered, 0 switched off
  sort    INTEGER NOT NULL DEFAULT 0
);
