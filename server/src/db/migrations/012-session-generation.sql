-- A number bumped by every write that can end a session or change the account
-- it opens, so that sessions kept in memory are known to be current by reading
-- one row: logout and merchant switch (a session deleted), an account edited
-- or deleted, a session's times changed. Logins add sessions and change none.
CREATE TABLE session_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO session_generation (id, n) VALUES (1, 0);

CREATE TRIGGER session_generation_session_update AFTER UPDATE ON sessions BEGIN
  UPDATE session_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER session_generation_session_delete AFTER DELETE ON sessions BEGIN
  UPDATE session_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER session_generation_member_update AFTER UPDATE ON members BEGIN
  UPDATE session_generation SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER session_generation_member_delete AFTER DELETE ON members BEGIN
  UPDATE session_generation SET n = n + 1 WHERE id = 1;
END;
