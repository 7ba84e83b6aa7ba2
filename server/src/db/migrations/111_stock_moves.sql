-- An order moves the stock and sales of the goods it buys, and nothing else the catalogue shows:
-- those moves are told goods by goods, so that cached replies of other goods stay.

-- stock_n moves on at each stock or sales move; each goods keeps the number of its last one
ALTER TABLE catalogue_version ADD COLUMN stock_n INTEGER NOT NULL DEFAULT 0;
CREATE TABLE goods_stock_move (goods_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
CREATE INDEX goods_stock_move_n ON goods_stock_move (n);

-- every column but the stock and sales still moves the whole catalogue
DROP TRIGGER goods_update_moves_catalogue;
CREATE TRIGGER goods_update_moves_catalogue
  AFTER UPDATE OF id, goods_sn, cat_id, kind, goods_name, recommend, shop_price_cents, original_price_cents,
    shipping_fee_cents, video, goods_content, on_sale, position, created_at, good_reviews ON goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_stock_moves AFTER UPDATE OF store_count, sales_sum ON goods
  BEGIN
    UPDATE catalogue_version SET stock_n = stock_n + 1;
    INSERT OR REPLACE INTO goods_stock_move (goods_id, n) SELECT new.id, stock_n FROM catalogue_version;
  END;

DROP TRIGGER spec_price_update_moves_catalogue;
CREATE TRIGGER spec_price_update_moves_catalogue
  AFTER UPDATE OF goods_id, spec_key, key_name, price_cents ON spec_price
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_price_stock_moves AFTER UPDATE OF store_count ON spec_price
  BEGIN
    UPDATE catalogue_version SET stock_n = stock_n + 1;
    INSERT OR REPLACE INTO goods_stock_move (goods_id, n) SELECT new.goods_id, stock_n FROM catalogue_version;
  END;
