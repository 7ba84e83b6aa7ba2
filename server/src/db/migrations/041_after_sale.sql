-- What happens to an order after it is paid: shipment and tracking, receipt, deletion from the
-- member's lists, after-sale records (refunds and returns), and reviews of its lines.

ALTER TABLE shop_order ADD COLUMN address_full TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_order ADD COLUMN received_at INTEGER;
-- set when the member removes a cancelled or finished order from their lists
ALTER TABLE shop_order ADD COLUMN deleted_at INTEGER;
-- the shop ratings of the order's review
ALTER TABLE shop_order ADD COLUMN shipping_star INTEGER CHECK (shipping_star BETWEEN 1 AND 5);
ALTER TABLE shop_order ADD COLUMN service_star INTEGER CHECK (service_star BETWEEN 1 AND 5);
-- a line's after-sale state is read from its after-sale records
ALTER TABLE order_goods DROP COLUMN back_status;

CREATE TABLE shipment (
  order_id INTEGER PRIMARY KEY REFERENCES shop_order (id),
  shipping_name TEXT NOT NULL,
  postid TEXT NOT NULL,
  shipped_at INTEGER NOT NULL
);

CREATE TABLE tracking_event (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shipment (order_id),
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX tracking_event_order ON tracking_event (order_id, created_at, id);

CREATE TABLE after_sale (
  id INTEGER PRIMARY KEY,
  back_orderno TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  order_id INTEGER NOT NULL REFERENCES shop_order (id),
  order_goods_id INTEGER NOT NULL REFERENCES order_goods (id),
  -- 1 refund only, 2 return and refund
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- 1 to review, 2 approved, 3 refused, 4 returned (parcel to confirm), 5 refund refused,
  -- 6 refunded, 7 cancelled by the member
  status INTEGER NOT NULL DEFAULT 1 CHECK (status BETWEEN 1 AND 7),
  refund_cents INTEGER NOT NULL CHECK (refund_cents > 0),
  reason TEXT NOT NULL,
  -- JSON list of the member's stored picture keys
  images TEXT NOT NULL DEFAULT '[]',
  refund_opinion TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  refunded_at INTEGER,
  -- where the money went back: 1 Alipay, 2 WeChat Pay, 3 balance
  refunded_to INTEGER CHECK (refunded_to IN (1, 2, 3)),
  return_courier TEXT REFERENCES courier (code),
  return_postid TEXT NOT NULL DEFAULT '',
  return_phone TEXT NOT NULL DEFAULT '',
  returned_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX after_sale_member ON after_sale (member_id, id);
CREATE INDEX after_sale_line ON after_sale (order_goods_id, id);
-- a line has one open record at most
CREATE UNIQUE INDEX after_sale_open ON after_sale (order_goods_id) WHERE status IN (1, 2, 4);

-- a review written for an order line; seeded reviews have none
ALTER TABLE review ADD COLUMN order_goods_id INTEGER REFERENCES order_goods (id);
CREATE UNIQUE INDEX review_line ON review (order_goods_id) WHERE order_goods_id IS NOT NULL;

-- the one follow-up of a reviewed order
CREATE TABLE review_append (
  order_id INTEGER PRIMARY KEY REFERENCES shop_order (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  video TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
