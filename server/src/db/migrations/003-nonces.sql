-- Nonces of signed requests, kept while their timestamp is inside the signing
-- window so that a captured request cannot be sent again, not even after a
-- restart. Each belongs to the device that sent it: one device filling its
-- share is refused alone.
CREATE TABLE nonces (
  nonce      TEXT PRIMARY KEY,
  device     TEXT NOT NULL,
  expires_at INTEGER NOT NULL             -- Unix seconds: signed timestamp + window
) WITHOUT ROWID;
CREATE INDEX nonces_expiry ON nonces (expires_at);
CREATE INDEX nonces_device ON nonces (device, expires_at);
