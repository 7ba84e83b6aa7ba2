-- The points catalogue and its orders: one piece of one goods, paid in points, shipped by the shop.

CREATE TABLE points_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE points_goods (
  id INTEGER PRIMARY KEY,
  cat_id INTEGER NOT NULL REFERENCES points_category (id),
  goods_name TEXT NOT NULL,
  -- storage keys or full addresses; `imgs` a JSON list
  original_img TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  price INTEGER NOT NULL CHECK (price > 0),
  store_count INTEGER NOT NULL CHECK (store_count >= 0),
  goods_content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
);
CREATE INDEX points_goods_list ON points_goods (on_sale, sort, id);

-- the goods and the address are copied in: later edits do not change an order
CREATE TABLE points_order (
  id INTEGER PRIMARY KEY,
  orderno TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_id INTEGER NOT NULL REFERENCES points_goods (id),
  goods_name TEXT NOT NULL,
  original_img TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  -- 1 not shipped, 2 shipped
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  place TEXT NOT NULL,
  street TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  shipping_name TEXT NOT NULL DEFAULT '',
  postid TEXT NOT NULL DEFAULT '',
  shipped_at INTEGER
);
CREATE INDEX points_order_member ON points_order (member_id, id);

CREATE TABLE points_tracking_event (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES points_order (id),
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_tracking_event_order ON points_tracking_event (order_id, created_at, id);
