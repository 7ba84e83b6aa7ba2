-- Name search on a table of its own: each distinct character and neighbouring pair of the names of
-- the goods on sale, in list order, with the goods counted per gram. A word of one gram then reads
-- its page off the index and its total off the count, however many goods hold it.
DROP TRIGGER goods_name_insert;
DROP TRIGGER goods_name_update;
DROP TRIGGER goods_name_delete;
DROP TABLE goods_name_grams;

CREATE TABLE goods_name_gram (
  gram TEXT NOT NULL,
  position INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (gram, position, goods_id)
) WITHOUT ROWID;
CREATE TABLE goods_name_gram_count (gram TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;

-- name_grams is the service's own function: the name's grams as a JSON list
INSERT INTO goods_name_gram (gram, position, goods_id)
  SELECT j.value, g.position, g.id FROM goods g, json_each(name_grams(g.goods_name)) j WHERE g.on_sale = 1;
INSERT INTO goods_name_gram_count (gram, n) SELECT gram, COUNT(*) FROM goods_name_gram GROUP BY gram;

CREATE TRIGGER goods_name_gram_counted AFTER INSERT ON goods_name_gram
  BEGIN
    INSERT INTO goods_name_gram_count (gram, n) VALUES (new.gram, 1) ON CONFLICT (gram) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER goods_name_gram_uncounted AFTER DELETE ON goods_name_gram
  BEGIN UPDATE goods_name_gram_count SET n = n - 1 WHERE gram = old.gram; END;

CREATE TRIGGER goods_name_gram_insert AFTER INSERT ON goods WHEN new.on_sale = 1
  BEGIN
    INSERT INTO goods_name_gram (gram, position, goods_id)
      SELECT value, new.position, new.id FROM json_each(name_grams(new.goods_name));
  END;
CREATE TRIGGER goods_name_gram_delete AFTER DELETE ON goods WHEN old.on_sale = 1
  BEGIN
    DELETE FROM goods_name_gram WHERE goods_id = old.id AND position = old.position
      AND gram IN (SELECT value FROM json_each(name_grams(old.goods_name)));
  END;
CREATE TRIGGER goods_name_gram_update AFTER UPDATE OF goods_name, on_sale, position ON goods
  WHEN old.goods_name IS NOT new.goods_name OR old.on_sale IS NOT new.on_sale OR old.position IS NOT new.position
  BEGIN
    DELETE FROM goods_name_gram WHERE old.on_sale = 1 AND goods_id = old.id AND position = old.position
      AND gram IN (SELECT value FROM json_each(name_grams(old.goods_name)));
    INSERT INTO goods_name_gram (gram, position, goods_id)
      SELECT value, new.position, new.id FROM json_each(name_grams(new.goods_name)) WHERE new.on_sale = 1;
  END;

ANALYZE;
