-- Business accounts kept on one phone for switching, grouped by the owner who
-- added them: an account joins the group only by the SMS code of its own
-- number, and only members of a group reach its accounts. Knowing a device key
-- alone gives access to nothing.
DROP TABLE merchant_devices;

CREATE TABLE merchant_accounts (
  device      TEXT NOT NULL,                           -- the phone's key (26 letters and the time in ms)
  owner_id    INTEGER NOT NULL REFERENCES members(id), -- the business that started the group on this phone
  business_id INTEGER NOT NULL REFERENCES members(id), -- an account added to the group
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (device, owner_id, business_id),
  CHECK (owner_id <> business_id)
);
CREATE INDEX merchant_accounts_member ON merchant_accounts (device, business_id);
