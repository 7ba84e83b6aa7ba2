-- The member's orders by state, deleted ones too: the member centre's counters and the account's
-- closing checks read them, so the order list by state shares this index.
CREATE INDEX IF NOT EXISTS shop_order_member ON shop_order (member_id, status, id);
DROP INDEX IF EXISTS shop_order_listed_by_status;
