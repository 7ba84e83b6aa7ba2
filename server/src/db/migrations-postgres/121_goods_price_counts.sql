-- The goods on sale counted by price, so that the total of a search by price alone adds up at most
-- one row per cent of its band, however many goods the shop lists.
CREATE TABLE goods_price_count (price_cents BIGINT PRIMARY KEY, n BIGINT NOT NULL);
INSERT INTO goods_price_count (price_cents, n)
  SELECT shop_price_cents, COUNT(*) FROM goods WHERE on_sale = 1 GROUP BY shop_price_cents;

CREATE FUNCTION count_goods_price() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.on_sale = 1 THEN
    UPDATE goods_price_count SET n = n - 1 WHERE price_cents = OLD.shop_price_cents;
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.on_sale = 1 THEN
    INSERT INTO goods_price_count (price_cents, n) VALUES (NEW.shop_price_cents, 1)
      ON CONFLICT (price_cents) DO UPDATE SET n = goods_price_count.n + 1;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER goods_price_count AFTER INSERT OR DELETE OR UPDATE OF on_sale, shop_price_cents ON goods
  FOR EACH ROW EXECUTE FUNCTION count_goods_price();
