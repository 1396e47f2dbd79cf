-- The marketplace: businesses and their experts, materials with appends and
-- draws, trades and payments, follows (fans), promotion and commission,
-- complaints, platform messages, affiliations, merchant device lists and chats.
-- Ids of materials and trades start above 2^53 (see the sequences at the end).
-- Money is in yuan (REAL); times are Unix seconds.

-- A business account's shop profile (one row per business member).
CREATE TABLE businesses (
  member_id   INTEGER PRIMARY KEY REFERENCES members(id),
  intro       TEXT NOT NULL DEFAULT '',           -- shop introduction (≤ 300 characters)
  watermark   TEXT NOT NULL DEFAULT '',           -- laid over the user's detail screen; '' = none
  qrcode      TEXT NOT NULL DEFAULT '',           -- customer-service QR picture
  wechat      TEXT NOT NULL DEFAULT '',           -- WeChat number given when applying
  status      INTEGER NOT NULL DEFAULT 1,         -- 1 open, 0 closed by the platform
  created_at  INTEGER NOT NULL
);

-- A user's application to become a business (reviewed by the platform).
CREATE TABLE business_applications (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES members(id),
  username    TEXT NOT NULL,                      -- shop name
  number      TEXT NOT NULL,                      -- WeChat number
  tel         TEXT NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,         -- 0 under review, 1 approved, 2 refused
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER
);
CREATE INDEX business_applications_user ON business_applications (user_id, created_at);

-- Experts (authors) a business publishes under.
CREATE TABLE authors (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES members(id),
  name        TEXT NOT NULL,
  "desc"      TEXT NOT NULL DEFAULT '',
  avatar      TEXT NOT NULL DEFAULT '',
  initial     TEXT NOT NULL DEFAULT '#',          -- capital initial of the romanised name, '#' otherwise
  created_at  INTEGER NOT NULL,
  deleted_at  INTEGER
);
CREATE INDEX authors_business ON authors (business_id, name);

-- Materials (paid prediction articles). Column names follow the wire record.
CREATE TABLE materials (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,  -- 64-bit, above 2^53
  business_id INTEGER NOT NULL REFERENCES members(id),
  author_id   INTEGER REFERENCES authors(id),
  type        INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),  -- lottery kind
  date        INTEGER NOT NULL DEFAULT 0,         -- issue number of the draw
  title       TEXT NOT NULL,
  price       REAL NOT NULL DEFAULT 0,            -- 0 = free
  author      TEXT NOT NULL DEFAULT '',           -- expert name as published
  avatar      TEXT NOT NULL DEFAULT '',           -- expert picture as published
  memo        TEXT NOT NULL DEFAULT '',           -- custom tag
  sort        INTEGER NOT NULL DEFAULT 50,
  buy         INTEGER NOT NULL DEFAULT 0,         -- base purchase count set by the business
  see         INTEGER NOT NULL DEFAULT 0,         -- base reading count set by the business
  order_count INTEGER NOT NULL DEFAULT 0,         -- wire `order`: paid purchases
  browse      INTEGER NOT NULL DEFAULT 0,         -- views
  content     TEXT NOT NULL DEFAULT '',           -- kinds 1-4: text; kind 5: numbers "3,17,42"
  content1    TEXT NOT NULL DEFAULT '',           -- kind 5 胆拖: the 拖 numbers
  category    TEXT NOT NULL DEFAULT '',           -- kind 5: "选1".."选10"
  brand       TEXT NOT NULL DEFAULT '',           -- kind 5: "复式" | "胆拖" | ''
  state       INTEGER NOT NULL DEFAULT 0,         -- 0 none, 1 判红 (hit), 2 判黑 (miss)
  status      INTEGER NOT NULL DEFAULT 1,         -- 1 on sale, 0 off sale
  is_top      INTEGER NOT NULL DEFAULT 0,
  is_presale  INTEGER NOT NULL DEFAULT 0,
  is_public   INTEGER NOT NULL DEFAULT 0,
  is_binding  INTEGER NOT NULL DEFAULT 0,         -- affiliated businesses may show it
  parent_id   INTEGER NOT NULL DEFAULT 0,         -- > 0: the upper business it is shown for through affiliation
  source_id   INTEGER,                            -- the material this one was copied from (batch publish)
  created_at  INTEGER NOT NULL,                   -- wire `time`
  updated_at  INTEGER NOT NULL,
  deleted_at  INTEGER
);
CREATE INDEX materials_list ON materials (business_id, type, deleted_at, is_top DESC, sort DESC, created_at DESC);
CREATE INDEX materials_author ON materials (author_id, type, date);
CREATE INDEX materials_issue ON materials (type, date);

-- Content added to a material after publishing.
CREATE TABLE appends (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,  -- wire `append_id`
  material_id INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
  content     TEXT NOT NULL DEFAULT '',
  content1    TEXT NOT NULL DEFAULT '',
  category    TEXT NOT NULL DEFAULT '',
  brand       TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX appends_material ON appends (material_id, created_at);

-- Drawn numbers per kind and issue, written as the materials write numbers
-- (decimal, no leading zeros, comma-joined): "3,0,7" for 3D/P3, "2,9,15,…" for 快乐8.
CREATE TABLE draws (
  type        INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  issue       INTEGER NOT NULL,
  numbers     TEXT NOT NULL,
  drawn_at    INTEGER NOT NULL,
  PRIMARY KEY (type, issue)
);

-- A user's relation to a business: following it, and the business's view of
-- that customer (first contact, ban, personal discount, promoter rate).
CREATE TABLE fans (
  user_id      INTEGER NOT NULL REFERENCES members(id),
  business_id  INTEGER NOT NULL REFERENCES members(id),
  followed     INTEGER NOT NULL DEFAULT 1,        -- 1 following now, 0 unfollowed (customer data kept)
  is_default   INTEGER NOT NULL DEFAULT 0,        -- the business the home feed shows
  is_blank     INTEGER NOT NULL DEFAULT 0,        -- 1 banned by the business
  discount     REAL NOT NULL DEFAULT 10,          -- ten-point scale: 10 full price, 5 half price
  is_promoter  INTEGER NOT NULL DEFAULT 0,        -- listed under "推广员"
  promote_rate REAL NOT NULL DEFAULT 0,           -- commission share 0..1 (0.75 = 75%)
  created_at   INTEGER NOT NULL,                  -- first contact
  last_time    INTEGER NOT NULL,                  -- latest activity
  PRIMARY KEY (user_id, business_id)
);
CREATE INDEX fans_business ON fans (business_id, last_time DESC);
CREATE UNIQUE INDEX fans_one_default ON fans (user_id) WHERE is_default = 1;

-- Who brought whom: a promoter's code scanned by a user, for one business.
CREATE TABLE invitations (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_id   INTEGER NOT NULL REFERENCES members(id),   -- the promoter (a user)
  user_id     INTEGER NOT NULL REFERENCES members(id),   -- the invited user
  business_id INTEGER NOT NULL REFERENCES members(id),
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, business_id)
);
CREATE INDEX invitations_parent ON invitations (parent_id, created_at);

-- Purchases of materials. `money` is what the buyer pays (after the personal
-- discount); the promoter's commission and the business's share are fixed at payment.
CREATE TABLE trades (
  id             INTEGER PRIMARY KEY AUTOINCREMENT, -- 64-bit order number, above 2^53
  user_id        INTEGER NOT NULL REFERENCES members(id),
  business_id    INTEGER NOT NULL REFERENCES members(id),
  material_id    INTEGER NOT NULL REFERENCES materials(id),
  price          REAL NOT NULL,                   -- the material's price when ordered
  money          REAL NOT NULL,                   -- amount to pay / paid
  pay_channel    TEXT NOT NULL DEFAULT '',        -- "wx_app" | "wx_h5"
  payment_id     INTEGER REFERENCES payment_methods(id),
  status         INTEGER NOT NULL DEFAULT 0,      -- 0 unpaid, 1 paid, -1 refunded, 2 closed unpaid
  parent_id      INTEGER NOT NULL DEFAULT 0,      -- promoter the buyer came through, 0 none
  parent_money   REAL NOT NULL DEFAULT 0,         -- commission to the promoter
  business_money REAL NOT NULL DEFAULT 0,         -- the business's share
  is_top         INTEGER NOT NULL DEFAULT 0,      -- pinned in the user's order list
  user_deleted   INTEGER NOT NULL DEFAULT 0,      -- hidden from the user's order list
  created_at     INTEGER NOT NULL,
  pay_time       INTEGER,
  refund_time    INTEGER
);
CREATE INDEX trades_user ON trades (user_id, status, created_at DESC);
CREATE INDEX trades_business ON trades (business_id, status, pay_time DESC);
CREATE INDEX trades_material ON trades (material_id, status);
CREATE INDEX trades_parent ON trades (parent_id, status, pay_time);

-- Payment attempts of a trade: the prepay id the sandbox's WeChat stand-in confirms.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_id    INTEGER NOT NULL REFERENCES trades(id),
  channel     TEXT NOT NULL,
  prepay_id   TEXT NOT NULL UNIQUE,
  amount      REAL NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,         -- 0 waiting, 1 paid, 2 cancelled
  created_at  INTEGER NOT NULL,
  paid_at     INTEGER
);
CREATE INDEX payments_trade ON payments (trade_id);

-- Views of a material by a user (one row per pair, time of the latest view).
CREATE TABLE material_views (
  material_id INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES members(id),
  count       INTEGER NOT NULL DEFAULT 1,
  created_at  INTEGER NOT NULL,
  last_time   INTEGER NOT NULL,
  PRIMARY KEY (material_id, user_id)
);

-- Complaints of users about a business, and the business's answer.
CREATE TABLE complaints (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES members(id),
  business_id INTEGER NOT NULL REFERENCES members(id),
  content     TEXT NOT NULL,
  mobile      TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 0,         -- 0 not answered, 1 answered
  memo        TEXT NOT NULL DEFAULT '',           -- the answer
  created_at  INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX complaints_business ON complaints (business_id, status, created_at DESC);
CREATE INDEX complaints_user ON complaints (user_id, created_at DESC);

-- Messages of the platform to businesses (NULL business: to every business).
CREATE TABLE platform_messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER REFERENCES members(id),
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE TABLE platform_message_reads (
  message_id  INTEGER NOT NULL REFERENCES platform_messages(id) ON DELETE CASCADE,
  business_id INTEGER NOT NULL REFERENCES members(id),
  read_at     INTEGER NOT NULL,
  PRIMARY KEY (message_id, business_id)
);

-- Affiliations: a lower business placed under an upper one.
CREATE TABLE bindings (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES members(id),   -- the lower business (applicant)
  parent_id   INTEGER NOT NULL REFERENCES members(id),   -- the upper business (decides)
  content     TEXT NOT NULL DEFAULT '',           -- the applicant's note
  status      INTEGER NOT NULL DEFAULT 0,         -- 0 applied, 1 accepted, 2 refused
  created_at  INTEGER NOT NULL,
  decided_at  INTEGER,
  CHECK (business_id <> parent_id)
);
CREATE INDEX bindings_lower ON bindings (business_id, status);
CREATE INDEX bindings_upper ON bindings (parent_id, status);
CREATE UNIQUE INDEX bindings_open_pair ON bindings (business_id, parent_id) WHERE status IN (0, 1);

-- Business accounts remembered on one phone (the `device` key) for switching.
CREATE TABLE merchant_devices (
  device      TEXT NOT NULL,
  business_id INTEGER NOT NULL REFERENCES members(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (device, business_id)
);

-- Chats between a user and a business, with each side's unread count.
CREATE TABLE conversations (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES members(id),
  business_id     INTEGER NOT NULL REFERENCES members(id),
  last_content    TEXT NOT NULL DEFAULT '',
  last_type       INTEGER NOT NULL DEFAULT 1,     -- 1 text, 2 picture
  last_time       INTEGER NOT NULL,
  user_unread     INTEGER NOT NULL DEFAULT 0,
  business_unread INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, business_id)
);
CREATE INDEX conversations_business ON conversations (business_id, last_time DESC);
CREATE INDEX conversations_user ON conversations (user_id, last_time DESC);

CREATE TABLE messages (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  tag             INTEGER NOT NULL CHECK (tag IN (1, 2)),   -- 1 sent by the user, 2 by the business
  type            INTEGER NOT NULL DEFAULT 1,               -- 1 text, 2 picture
  content         TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id, id);

-- Income of each business by day (UTC+8) from paid and refunded trades.
CREATE VIEW business_income_days AS
SELECT business_id,
       date(pay_time + 8 * 3600, 'unixepoch') AS day,
       ROUND(SUM(CASE WHEN status = 1 THEN business_money ELSE 0 END), 2) AS money,
       SUM(CASE WHEN status IN (1, -1) THEN 1 ELSE 0 END) AS count,
       SUM(CASE WHEN status = -1 THEN 1 ELSE 0 END) AS refund,
       ROUND(SUM(CASE WHEN status = -1 THEN money ELSE 0 END), 2) AS refund_money
FROM trades
WHERE pay_time IS NOT NULL AND status IN (1, -1)
GROUP BY business_id, day;

-- Commission of each promoter by day (UTC+8).
CREATE VIEW promoter_income_days AS
SELECT parent_id AS user_id,
       date(pay_time + 8 * 3600, 'unixepoch') AS day,
       ROUND(SUM(parent_money), 2) AS parent_money
FROM trades
WHERE parent_id > 0 AND status = 1 AND pay_time IS NOT NULL
GROUP BY parent_id, day;

-- Every material and trade id is above 2^53, also for rows added later.
INSERT INTO sqlite_sequence (name, seq) VALUES ('materials', 9007199254740992);
INSERT INTO sqlite_sequence (name, seq) VALUES ('trades', 9007199254740992 + 1000000);
