-- The nonces in the order they arrive instead of by the nonce itself. Keyed by
-- their random text, every write of the write-behind touched pages all over
-- the table and its index: with a window's worth of a busy server (a million
-- rows) a write of 230 nonces took 6 ms and dropping a second's expired rows
-- 200 ms. In arrival order both touch the table's two ends only (0.9 and 5
-- ms). The book itself judges replays in memory; the table only carries the
-- window over a restart, so it needs no index on the nonce.
CREATE TABLE nonces_by_arrival (
  nonce      TEXT NOT NULL,
  device     TEXT NOT NULL,
  expires_at INTEGER NOT NULL             -- Unix seconds: signed timestamp + window
);
INSERT INTO nonces_by_arrival (nonce, device, expires_at) SELECT nonce, device, expires_at FROM nonces ORDER BY expires_at;
DROP TABLE nonces;
ALTER TABLE nonces_by_arrival RENAME TO nonces;
CREATE INDEX nonces_expiry ON nonces (expires_at);
