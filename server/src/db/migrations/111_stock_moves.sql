-- An order moves the stock and sales of the goods it buys, and nothing else the catalogue shows:
-- those moves are told goods by goods, so that cached replies of other goods stay.

-- one row per stock or sales move, numbered in order; only the latest are kept
CREATE TABLE goods_stock_move (seq INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL);

-- every column but the stock and sales still moves the whole catalogue
DROP TRIGGER goods_update_moves_catalogue;
CREATE TRIGGER goods_update_moves_catalogue
  AFTER UPDATE OF id, goods_sn, cat_id, kind, goods_name, recommend, shop_price_cents, original_price_cents,
    shipping_fee_cents, video, goods_content, on_sale, position, created_at, good_reviews ON goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_stock_moves AFTER UPDATE OF store_count, sales_sum ON goods
  BEGIN INSERT INTO goods_stock_move (goods_id) VALUES (new.id); END;

DROP TRIGGER spec_price_update_moves_catalogue;
CREATE TRIGGER spec_price_update_moves_catalogue
  AFTER UPDATE OF goods_id, spec_key, key_name, price_cents ON spec_price
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_price_stock_moves AFTER UPDATE OF store_count ON spec_price
  BEGIN INSERT INTO goods_stock_move (goods_id) VALUES (new.goods_id); END;
