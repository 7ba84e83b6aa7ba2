-- Goods lists that cost what their page costs, however large the catalogue.

-- The "best rated" order counts four- and five-star reviews; the goods keeps that count.
ALTER TABLE goods ADD COLUMN good_reviews INTEGER NOT NULL DEFAULT 0;
UPDATE goods SET good_reviews = (SELECT COUNT(*) FROM review r WHERE r.goods_id = goods.id AND r.goods_star >= 4);
CREATE TRIGGER review_insert_counts AFTER INSERT ON review WHEN new.goods_star >= 4
  BEGIN UPDATE goods SET good_reviews = good_reviews + 1 WHERE id = new.goods_id; END;
CREATE TRIGGER review_delete_counts AFTER DELETE ON review WHEN old.goods_star >= 4
  BEGIN UPDATE goods SET good_reviews = good_reviews - 1 WHERE id = old.goods_id; END;
CREATE TRIGGER review_update_counts AFTER UPDATE OF goods_id, goods_star ON review
  BEGIN
    UPDATE goods SET good_reviews = good_reviews - 1 WHERE id = old.goods_id AND old.goods_star >= 4;
    UPDATE goods SET good_reviews = good_reviews + 1 WHERE id = new.goods_id AND new.goods_star >= 4;
  END;

-- Lists only ever show goods on sale: one partial index per order, and per category.
CREATE INDEX goods_listed ON goods (position, id) WHERE on_sale = 1;
CREATE INDEX goods_by_sales ON goods (sales_sum DESC, id) WHERE on_sale = 1;
CREATE INDEX goods_by_price ON goods (shop_price_cents, id) WHERE on_sale = 1;
CREATE INDEX goods_by_rating ON goods (good_reviews DESC, id) WHERE on_sale = 1;
CREATE INDEX goods_listed_in_category ON goods (cat_id, position, id) WHERE on_sale = 1;
CREATE INDEX goods_activity_ending ON goods_activity (ends_at, goods_id);

-- Name search: the characters and neighbouring pairs of each name (two-character words are one
-- token, longer ones a phrase of them); name_unigrams and name_bigrams are the service's own functions.
CREATE VIRTUAL TABLE goods_name_grams USING fts5(uni, bi, tokenize = 'unicode61 remove_diacritics 0');
INSERT INTO goods_name_grams (rowid, uni, bi)
  SELECT id, name_unigrams(goods_name), name_bigrams(goods_name) FROM goods;
CREATE TRIGGER goods_name_insert AFTER INSERT ON goods
  BEGIN
    INSERT INTO goods_name_grams (rowid, uni, bi)
      VALUES (new.id, name_unigrams(new.goods_name), name_bigrams(new.goods_name));
  END;
CREATE TRIGGER goods_name_update AFTER UPDATE OF goods_name ON goods
  BEGIN
    UPDATE goods_name_grams SET uni = name_unigrams(new.goods_name), bi = name_bigrams(new.goods_name)
      WHERE rowid = new.id;
  END;
CREATE TRIGGER goods_name_delete AFTER DELETE ON goods
  BEGIN DELETE FROM goods_name_grams WHERE rowid = old.id; END;

ANALYZE;
