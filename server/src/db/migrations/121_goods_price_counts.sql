-- The goods on sale counted by price, so that the total of a search by price alone adds up at most
-- one row per cent of its band, however many goods the shop lists.
CREATE TABLE goods_price_count (price_cents INTEGER PRIMARY KEY, n INTEGER NOT NULL);
INSERT INTO goods_price_count (price_cents, n)
  SELECT shop_price_cents, COUNT(*) FROM goods WHERE on_sale = 1 GROUP BY shop_price_cents;

CREATE TRIGGER goods_price_count_insert AFTER INSERT ON goods WHEN new.on_sale = 1
  BEGIN INSERT INTO goods_price_count (price_cents, n) VALUES (new.shop_price_cents, 1)
    ON CONFLICT (price_cents) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER goods_price_count_delete AFTER DELETE ON goods WHEN old.on_sale = 1
  BEGIN UPDATE goods_price_count SET n = n - 1 WHERE price_cents = old.shop_price_cents; END;
CREATE TRIGGER goods_price_count_update AFTER UPDATE OF on_sale, shop_price_cents ON goods
  BEGIN
    UPDATE goods_price_count SET n = n - 1 WHERE price_cents = old.shop_price_cents AND old.on_sale = 1;
    INSERT INTO goods_price_count (price_cents, n) SELECT new.shop_price_cents, 1 WHERE new.on_sale = 1
      ON CONFLICT (price_cents) DO UPDATE SET n = n + 1;
  END;
