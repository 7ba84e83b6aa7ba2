-- The name index carries each goods' category, and counts its goods per gram and category, so that
-- a name searched in a category reads and counts off the index alone too.
DROP TRIGGER goods_name_index ON goods;
DROP TRIGGER goods_name_unindex ON goods;
DROP TRIGGER goods_name_reindex ON goods;
DROP FUNCTION index_added_goods_names();
DROP FUNCTION unindex_removed_goods_names();
DROP FUNCTION reindex_goods_name();
DROP TABLE goods_name_gram;
DROP TABLE goods_name_gram_count;

CREATE TABLE goods_name_gram (
  gram TEXT NOT NULL,
  position BIGINT NOT NULL,
  goods_id BIGINT NOT NULL,
  cat_id BIGINT NOT NULL,
  PRIMARY KEY (gram, position, goods_id)
);
CREATE TABLE goods_name_gram_count (
  gram TEXT NOT NULL,
  cat_id BIGINT NOT NULL,
  n BIGINT NOT NULL,
  PRIMARY KEY (gram, cat_id)
);

INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
  SELECT unnest(name_grams(goods_name)), position, id, cat_id FROM goods WHERE on_sale = 1;
INSERT INTO goods_name_gram_count (gram, cat_id, n)
  SELECT gram, cat_id, COUNT(*) FROM goods_name_gram GROUP BY gram, cat_id;

-- Counts move in key order, so that writers of goods that share grams lock them in turn. Goods
-- come and go a statement at a time, so that a bulk insert moves each count once.
CREATE FUNCTION index_added_goods_names() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  WITH indexed AS (
    INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
      SELECT unnest(name_grams(goods_name)), position, id, cat_id FROM added WHERE on_sale = 1
      RETURNING gram, cat_id
  )
  INSERT INTO goods_name_gram_count (gram, cat_id, n)
    SELECT gram, cat_id, COUNT(*) FROM indexed GROUP BY gram, cat_id ORDER BY gram, cat_id
    ON CONFLICT (gram, cat_id) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE FUNCTION unindex_removed_goods_names() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  WITH unindexed AS (
    DELETE FROM goods_name_gram i USING removed r
      WHERE r.on_sale = 1 AND i.goods_id = r.id AND i.position = r.position
        AND i.gram = ANY (name_grams(r.goods_name))
      RETURNING i.gram, i.cat_id
  )
  INSERT INTO goods_name_gram_count (gram, cat_id, n)
    SELECT gram, cat_id, -COUNT(*) FROM unindexed GROUP BY gram, cat_id ORDER BY gram, cat_id
    ON CONFLICT (gram, cat_id) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE FUNCTION reindex_goods_name() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM goods_name_gram
    WHERE OLD.on_sale = 1 AND goods_id = OLD.id AND position = OLD.position
      AND gram = ANY (name_grams(OLD.goods_name));
  INSERT INTO goods_name_gram (gram, position, goods_id, cat_id)
    SELECT unnest(name_grams(NEW.goods_name)), NEW.position, NEW.id, NEW.cat_id WHERE NEW.on_sale = 1;
  INSERT INTO goods_name_gram_count (gram, cat_id, n)
    SELECT gram, cat_id, SUM(moved) FROM (
      SELECT unnest(name_grams(OLD.goods_name)), OLD.cat_id, -1 WHERE OLD.on_sale = 1
      UNION ALL
      SELECT unnest(name_grams(NEW.goods_name)), NEW.cat_id, 1 WHERE NEW.on_sale = 1
    ) AS moves (gram, cat_id, moved)
    GROUP BY gram, cat_id HAVING SUM(moved) <> 0 ORDER BY gram, cat_id
    ON CONFLICT (gram, cat_id) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_name_index AFTER INSERT ON goods REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION index_added_goods_names();
CREATE TRIGGER goods_name_unindex AFTER DELETE ON goods REFERENCING OLD TABLE AS removed
  FOR EACH STATEMENT EXECUTE FUNCTION unindex_removed_goods_names();
CREATE TRIGGER goods_name_reindex AFTER UPDATE OF goods_name, on_sale, position, cat_id ON goods
  FOR EACH ROW
  WHEN (OLD.goods_name IS DISTINCT FROM NEW.goods_name OR OLD.on_sale IS DISTINCT FROM NEW.on_sale
    OR OLD.position IS DISTINCT FROM NEW.position OR OLD.cat_id IS DISTINCT FROM NEW.cat_id)
  EXECUTE FUNCTION reindex_goods_name();

ANALYZE goods_name_gram;
ANALYZE goods_name_gram_count;
