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

CREATE FUNCTION index_goods_name() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.on_sale = 1 THEN
    DELETE FROM goods_name_gram
      WHERE goods_id = OLD.id AND position = OLD.position AND gram = ANY (name_grams(OLD.goods_name));
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.on_sale = 1 THEN
    INSERT INTO goods_name_gram (gram, position, goods_id)
      SELECT unnest(name_grams(NEW.goods_name)), NEW.position, NEW.id;
  END IF;
  -- one statement in gram order, so that writers of goods sharing grams lock their counts in turn
  INSERT INTO goods_name_gram_count (gram, n)
    SELECT gram, SUM(moved) FROM (
      SELECT unnest(name_grams(OLD.goods_name)), -1 WHERE TG_OP <> 'INSERT' AND OLD.on_sale = 1
      UNION ALL
      SELECT unnest(name_grams(NEW.goods_name)), 1 WHERE TG_OP <> 'DELETE' AND NEW.on_sale = 1
    ) AS moves (gram, moved)
    GROUP BY gram HAVING SUM(moved) <> 0 ORDER BY gram
    ON CONFLICT (gram) DO UPDATE SET n = goods_name_gram_count.n + excluded.n;
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_name_index AFTER INSERT OR DELETE ON goods
  FOR EACH ROW EXECUTE FUNCTION index_goods_name();
CREATE TRIGGER goods_name_reindex AFTER UPDATE OF goods_name, on_sale, position ON goods
  FOR EACH ROW
  WHEN (OLD.goods_name IS DISTINCT FROM NEW.goods_name OR OLD.on_sale IS DISTINCT FROM NEW.on_sale
    OR OLD.position IS DISTINCT FROM NEW.position)
  EXECUTE FUNCTION index_goods_name();

ANALYZE goods_name_gram;
ANALYZE goods_name_gram_count;
