-- A number bumped by every write that can change what a page of the feed
-- shows, so that a page kept in memory is known to be current by reading one
-- row. Materials and draws are what a page is made of (the expert tallies
-- follow materials). Views and purchases (browse, order_count) change all the
-- time: they are left out here and read fresh for every page, with the
-- reader's own purchases. A migration that adds a column the feed shows adds
-- it to the update trigger too.
CREATE TABLE feed_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO feed_generation (id, n) VALUES (1, 0);

CREATE TRIGGER feed_generation_material_insert AFTER INSERT ON materials BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_generation_material_delete AFTER DELETE ON materials BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_generation_material_update
AFTER UPDATE OF id, business_id, author_id, type, date, title, price, author, avatar, memo, sort, buy, see, content, content1, category, brand, state, status, is_top, is_presale, is_public, is_binding, parent_id, source_id, created_at, updated_at, deleted_at ON materials BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_generation_draw_insert AFTER INSERT ON draws BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_generation_draw_update AFTER UPDATE ON draws BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER feed_generation_draw_delete AFTER DELETE ON draws BEGIN
  UPDATE feed_generation SET n = n + 1 WHERE id = 1;
END;
