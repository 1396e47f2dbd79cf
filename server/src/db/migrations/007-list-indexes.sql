-- The user's feed pages through a business's materials on sale of one kind in
-- its listed order, and through those shown for it as the upper business of
-- an affiliation. With the whole order in the index (id last, as the final
-- tie-break) a page is read in order and the read stops at the page's end.
CREATE INDEX materials_feed ON materials (business_id, type, status, deleted_at, is_top DESC, sort DESC, created_at DESC, id DESC);
CREATE INDEX materials_parent ON materials (parent_id, type, status, deleted_at, is_top DESC, sort DESC, created_at DESC, id DESC);
