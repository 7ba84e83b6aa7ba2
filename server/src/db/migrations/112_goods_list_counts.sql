-- The goods on sale in each category, so that the total of an unfiltered list or of a category
-- is a lookup however large the catalogue grows.
CREATE TABLE goods_listed_count (cat_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO goods_listed_count (cat_id, n) SELECT cat_id, COUNT(*) FROM goods WHERE on_sale = 1 GROUP BY cat_id;

CREATE TRIGGER goods_listed_count_insert AFTER INSERT ON goods WHEN new.on_sale = 1
  BEGIN
    INSERT OR IGNORE INTO goods_listed_count (cat_id, n) VALUES (new.cat_id, 0);
    UPDATE goods_listed_count SET n = n + 1 WHERE cat_id = new.cat_id;
  END;
CREATE TRIGGER goods_listed_count_delete AFTER DELETE ON goods WHEN old.on_sale = 1
  BEGIN UPDATE goods_listed_count SET n = n - 1 WHERE cat_id = old.cat_id; END;
CREATE TRIGGER goods_listed_count_update AFTER UPDATE OF on_sale, cat_id ON goods
  BEGIN
    UPDATE goods_listed_count SET n = n - 1 WHERE cat_id = old.cat_id AND old.on_sale = 1;
    INSERT OR IGNORE INTO goods_listed_count (cat_id, n) SELECT new.cat_id, 0 WHERE new.on_sale = 1;
    UPDATE goods_listed_count SET n = n + 1 WHERE cat_id = new.cat_id AND new.on_sale = 1;
  END;
