-- The name index carries each goods' category, and counts its goods per gram and category, so that
-- a name searched in a category reads and counts off the index alone too.
DROP TRIGGER goods_name_gram_counted;
DROP TRIGGER goods_name_gram_uncounted;
DROP TRIGGER goods_name_gram_insert;
DROP TRIGGER goods_name_gram_delete;
DROP TRIGGER goods_name_gram_update;
DROP TABLE goods_name_gram;
DROP TABLE goods_name_gram_count;

CREATE TABLE goods_name_gram (
  gram TEXT NOT NULL,
  position INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  cat_id INTEGER NOT NULL,
  PRIMARY KEY (gram, position, goods_id)
) WITHOUT ROWID;
CREATE TABLE goods_name_gram_count (
  gram TEXT NOT NULL,
  cat_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gram, cat_id)
) WITHOUT ROWID;

-- name_grams is the service's own function: the name's grams as a JSON list
INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
  SELECT j.value, g.position, g.id, g.cat_id FROM goods g, json_each(name_grams(g.goods_name)) j
  WHERE g.on_sale = 1;
INSERT INTO goods_name_gram_count (gram, cat_id, n)
  SELECT gram, cat_id, COUNT(*) FROM goods_name_gram GROUP BY gram, cat_id;

CREATE TRIGGER goods_name_gram_counted AFTER INSERT ON goods_name_gram
  BEGIN
    INSERT INTO goods_name_gram_count (gram, cat_id, n) VALUES (new.gram, new.cat_id, 1)
      ON CONFLICT (gram, cat_id) DO UPDATE SET n = n + 1;
  END;
CREATE TRIGGER goods_name_gram_uncounted AFTER DELETE ON goods_name_gram
  BEGIN UPDATE goods_name_gram_count SET n = n - 1 WHERE gram = old.gram AND cat_id = old.cat_id; END;

CREATE TRIGGER goods_name_gram_insert AFTER INSERT ON goods WHEN new.on_sale = 1
  BEGIN
    INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
      SELECT value, new.position, new.id, new.cat_id FROM json_each(name_grams(new.goods_name));
  END;
CREATE TRIGGER goods_name_gram_delete AFTER DELETE ON goods WHEN old.on_sale = 1
  BEGIN
    DELETE FROM goods_name_gram WHERE goods_id = old.id AND position = old.position
      AND gram IN (SELECT value FROM json_each(name_grams(old.goods_name)));
  END;
CREATE TRIGGER goods_name_gram_update AFTER UPDATE OF goods_name, on_sale, position, cat_id ON goods
  WHEN old.goods_name IS NOT new.goods_name OR old.on_sale IS NOT new.on_sale
    OR old.position IS NOT new.position OR old.cat_id IS NOT new.cat_id
  BEGIN
    DELETE FROM goods_name_gram WHERE old.on_sale = 1 AND goods_id = old.id AND position = old.position
      AND gram IN (SELECT value FROM json_each(name_grams(old.goods_name)));
    INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
      SELECT value, new.position, new.id, new.cat_id FROM json_each(name_grams(new.goods_name))
      WHERE new.on_sale = 1;
  END;

ANALYZE;
