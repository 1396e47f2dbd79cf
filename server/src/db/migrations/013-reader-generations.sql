-- Two more numbers bumped by triggers, like feed_generation, so that what a
-- request reads all the time is known to be current by reading them:
-- live_generation for the values of a feed row that change between readers
-- and moments (views, orders, purchases), fans_generation for the follow rows
-- (which shop a user's feed opens on).
CREATE TABLE live_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO live_generation (id, n) VALUES (1, 0);

CREATE TRIGGER live_generation_material_counts AFTER UPDATE OF browse, order_count ON materials BEGIN
  UPDATE live_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER live_generation_trade_insert AFTER INSERT ON trades BEGIN
  UPDATE live_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER live_generation_trade_update AFTER UPDATE OF material_id, user_id, status ON trades BEGIN
  UPDATE live_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER live_generation_trade_delete AFTER DELETE ON trades BEGIN
  UPDATE live_generation SET n = n + 1 WHERE id = 1;
END;

CREATE TABLE fans_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO fans_generation (id, n) VALUES (1, 0);

CREATE TRIGGER fans_generation_insert AFTER INSERT ON fans BEGIN
  UPDATE fans_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER fans_generation_update AFTER UPDATE OF user_id, business_id, followed, is_default, last_time ON fans BEGIN
  UPDATE fans_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER fans_generation_delete AFTER DELETE ON fans BEGIN
  UPDATE fans_generation SET n = n + 1 WHERE id = 1;
END;
