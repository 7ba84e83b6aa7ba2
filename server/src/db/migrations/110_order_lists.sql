-- Order lists and details that cost what one page costs, however many orders and after-sale
-- records the shop has gathered, and whatever the planner's statistics say.

-- Each line points at its latest after-sale record: a lookup by key, not a search per line.
ALTER TABLE order_goods ADD COLUMN last_case_id INTEGER REFERENCES after_sale (id);
UPDATE order_goods SET last_case_id = (SELECT MAX(a.id) FROM after_sale a WHERE a.order_goods_id = order_goods.id);
CREATE TRIGGER after_sale_latest_on_line AFTER INSERT ON after_sale
  BEGIN UPDATE order_goods SET last_case_id = new.id WHERE id = new.order_goods_id; END;

-- A member's listed orders, of all states and of one, newest first: read in index order, no sort.
DROP INDEX shop_order_member;
CREATE INDEX shop_order_listed ON shop_order (member_id, id) WHERE deleted_at IS NULL;
CREATE INDEX shop_order_listed_by_status ON shop_order (member_id, status, id) WHERE deleted_at IS NULL;
