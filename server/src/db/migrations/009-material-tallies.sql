-- Running counts that the user-side lists would otherwise count row by row on
-- every page: an expert's judged materials and hits per shop and kind (shown
-- on every card as the hit rate), and a shop's materials on sale per kind
-- (the feed's page count). Counting them grew with a shop's history; these
-- stay one lookup. Triggers keep them exact on every write to materials,
-- whichever code makes it.
--
-- An expert is matched by author_id where the material has one, and by the
-- published name where it has none (expert_name_tallies counts every live
-- material under its name, with or without an author_id).
CREATE TABLE expert_tallies (
  author_id   INTEGER NOT NULL,
  business_id INTEGER NOT NULL,
  type        INTEGER NOT NULL,
  judged      INTEGER NOT NULL DEFAULT 0,   -- live materials judged hit or miss (state 1 or 2)
  hits        INTEGER NOT NULL DEFAULT 0,   -- of which hits (state 1)
  PRIMARY KEY (author_id, business_id, type)
) WITHOUT ROWID;

CREATE TABLE expert_name_tallies (
  business_id INTEGER NOT NULL,
  type        INTEGER NOT NULL,
  author      TEXT NOT NULL,
  judged      INTEGER NOT NULL DEFAULT 0,
  hits        INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (business_id, type, author)
) WITHOUT ROWID;

-- own: live materials on sale of the shop; shown: those of lower shops shown
-- for it through affiliation (parent_id = the shop, another business_id).
CREATE TABLE feed_tallies (
  business_id INTEGER NOT NULL,
  type        INTEGER NOT NULL,
  own         INTEGER NOT NULL DEFAULT 0,
  shown       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (business_id, type)
) WITHOUT ROWID;

INSERT INTO expert_tallies (author_id, business_id, type, judged, hits)
  SELECT author_id, business_id, type, SUM(state IN (1, 2)), SUM(state = 1)
  FROM materials WHERE author_id IS NOT NULL AND deleted_at IS NULL GROUP BY author_id, business_id, type;
INSERT INTO expert_name_tallies (business_id, type, author, judged, hits)
  SELECT business_id, type, author, SUM(state IN (1, 2)), SUM(state = 1)
  FROM materials WHERE deleted_at IS NULL GROUP BY business_id, type, author;
INSERT INTO feed_tallies (business_id, type, own, shown)
  SELECT business_id, type, COUNT(*), 0 FROM materials WHERE status = 1 AND deleted_at IS NULL GROUP BY business_id, type;
INSERT INTO feed_tallies (business_id, type, own, shown)
  SELECT parent_id, type, 0, COUNT(*) FROM materials
  WHERE status = 1 AND deleted_at IS NULL AND parent_id <> 0 AND parent_id <> business_id GROUP BY parent_id, type
  ON CONFLICT DO UPDATE SET shown = excluded.shown;

-- One material's part in the tallies, added (sign 1) or taken away (sign -1):
-- a row written into this view is applied by the trigger below, so the
-- insert, delete and update triggers share one body.
CREATE VIEW material_tally_changes AS
  SELECT 0 AS sign, business_id, author_id, author, type, state, status, deleted_at, parent_id FROM materials WHERE 0;

CREATE TRIGGER material_tally_apply INSTEAD OF INSERT ON material_tally_changes BEGIN
  INSERT INTO expert_tallies (author_id, business_id, type, judged, hits)
    SELECT NEW.author_id, NEW.business_id, NEW.type, NEW.sign * (NEW.state IN (1, 2)), NEW.sign * (NEW.state = 1)
    WHERE NEW.author_id IS NOT NULL AND NEW.deleted_at IS NULL
    ON CONFLICT DO UPDATE SET judged = judged + excluded.judged, hits = hits + excluded.hits;
  INSERT INTO expert_name_tallies (business_id, type, author, judged, hits)
    SELECT NEW.business_id, NEW.type, NEW.author, NEW.sign * (NEW.state IN (1, 2)), NEW.sign * (NEW.state = 1)
    WHERE NEW.deleted_at IS NULL
    ON CONFLICT DO UPDATE SET judged = judged + excluded.judged, hits = hits + excluded.hits;
  INSERT INTO feed_tallies (business_id, type, own, shown)
    SELECT NEW.business_id, NEW.type, NEW.sign, 0 WHERE NEW.status = 1 AND NEW.deleted_at IS NULL
    ON CONFLICT DO UPDATE SET own = own + excluded.own;
  INSERT INTO feed_tallies (business_id, type, own, shown)
    SELECT NEW.parent_id, NEW.type, 0, NEW.sign
    WHERE NEW.status = 1 AND NEW.deleted_at IS NULL AND NEW.parent_id <> 0 AND NEW.parent_id <> NEW.business_id
    ON CONFLICT DO UPDATE SET shown = shown + excluded.shown;
END;

CREATE TRIGGER materials_tally_insert AFTER INSERT ON materials BEGIN
  INSERT INTO material_tally_changes
    VALUES (1, NEW.business_id, NEW.author_id, NEW.author, NEW.type, NEW.state, NEW.status, NEW.deleted_at, NEW.parent_id);
END;

CREATE TRIGGER materials_tally_delete AFTER DELETE ON materials BEGIN
  INSERT INTO material_tally_changes
    VALUES (-1, OLD.business_id, OLD.author_id, OLD.author, OLD.type, OLD.state, OLD.status, OLD.deleted_at, OLD.parent_id);
END;

-- Views and purchases (browse, order_count) touch none of these columns and fire nothing.
CREATE TRIGGER materials_tally_update
AFTER UPDATE OF business_id, author_id, type, author, state, status, deleted_at, parent_id ON materials BEGIN
  INSERT INTO material_tally_changes
    VALUES (-1, OLD.business_id, OLD.author_id, OLD.author, OLD.type, OLD.state, OLD.status, OLD.deleted_at, OLD.parent_id);
  INSERT INTO material_tally_changes
    VALUES (1, NEW.business_id, NEW.author_id, NEW.author, NEW.type, NEW.state, NEW.status, NEW.deleted_at, NEW.parent_id);
END;

-- The previous-issue mark of an expert known by name only, read by an index
-- instead of every material of the shop and kind.
CREATE INDEX materials_author_name ON materials (business_id, type, author, date);
