-- Name search on a table of its own: each distinct character and neighbouring pair of the names of
-- the goods on sale, in list order, with the goods counted per gram. A word of one gram then reads
-- its page off the index and its total off the count, however many goods hold it.
DROP TRIGGER goods_name_index ON goods;
DROP FUNCTION index_goods_name();
DROP TABLE goods_name_grams;
DROP FUNCTION name_query_grams(TEXT);

CREATE TABLE goods_name_gram (
  gram TEXT NOT NULL,
  position BIGINT NOT NULL,
  goods_id BIGINT NOT NULL,
  PRIMARY KEY (gram, position, goods_id)
);
CREATE TABLE goods_name_gram_count (gram TEXT PRIMARY KEY, n BIGINT NOT NULL);

INSERT INTO goods_name_gram (gram, position, goods_id)
  SELECT unnest(name_grams(goods_name)), position, id FROM goods WHERE on_sale = 1;
INSERT INTO goods_name_gram_count (gram, n) SELECT gram, COUNT(*) FROM goods_name_gram GROUP BY gram;

-- Counts move in gram order, so that writers of goods that share grams lock them in turn. Goods
-- come and go a statement at a time, so that a bulk insert moves each count once.
CREATE FUNCTION index_added_goods_names() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  WITH indexed AS (
    INSERT INTO goods_name_gram (gram, position, goods_id)
      SELECT unnest(name_grams(goods_name)), position, id FROM added WHERE on_sale = 1
      RETURNING gram
  )
  INSERT INTO goods_name_gram_count (gram, n)
    SELECT gram, COUNT(*) FROM indexed GROUP BY gram ORDER BY gram
    ON CONFLICT (gram) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE FUNCTION unindex_removed_goods_names() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  WITH unindexed AS (
    DELETE FROM goods_name_gram i USING removed r
      WHERE r.on_sale = 1 AND i.goods_id = r.id AND i.position = r.position
        AND i.gram = ANY (name_grams(r.goods_name))
      RETURNING i.gram
  )
  INSERT INTO goods_name_gram_count (gram, n)
    SELECT gram, -COUNT(*) FROM unindexed GROUP BY gram ORDER BY gram
    ON CONFLICT (gram) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE FUNCTION reindex_goods_name() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM goods_name_gram
    WHERE OLD.on_sale = 1 AND goods_id = OLD.id AND position = OLD.position
      AND gram = ANY (name_grams(OLD.goods_name));
  INSERT INTO goods_name_gram (gram, position, goods_id)
    SELECT unnest(name_grams(NEW.goods_name)), NEW.position, NEW.id WHERE NEW.on_sale = 1;
  INSERT INTO goods_name_gram_count (gram, n)
    SELECT gram, SUM(moved) FROM (
      SELECT unnest(name_grams(OLD.goods_name)), -1 WHERE OLD.on_sale = 1
      UNION ALL
      SELECT unnest(name_grams(NEW.goods_name)), 1 WHERE NEW.on_sale = 1
    ) AS moves (gram, moved)
    GROUP BY gram HAVING SUM(moved) <> 0 ORDER BY gram
    ON CONFLICT (gram) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_name_index AFTER INSERT ON goods REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION index_added_goods_names();
CREATE TRIGGER goods_name_unindex AFTER DELETE ON goods REFERENCING OLD TABLE AS removed
  FOR EACH STATEMENT EXECUTE FUNCTION unindex_removed_goods_names();
CREATE TRIGGER goods_name_reindex AFTER UPDATE OF goods_name, on_sale, position ON goods
  FOR EACH ROW
  WHEN (OLD.goods_name IS DISTINCT FROM NEW.goods_name OR OLD.on_sale IS DISTINCT FROM NEW.on_sale
    OR OLD.position IS DISTINCT FROM NEW.position)
  EXECUTE FUNCTION reindex_goods_name();

ANALYZE goods_name_gram;
ANALYZE goods_name_gram_count;
