-- The catalogue: categories, goods with pictures, specifications and attributes, promotions,
-- teams, reviews, the home screen's sections, favourites and cart lines.

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES category (id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX category_parent ON category (parent_id, position);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  goods_sn TEXT NOT NULL UNIQUE,
  cat_id INTEGER NOT NULL REFERENCES category (id),
  -- 1 ordinary, 2 flash sale, 3 group buy
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  goods_name TEXT NOT NULL,
  recommend TEXT NOT NULL DEFAULT '',
  shop_price_cents INTEGER NOT NULL CHECK (shop_price_cents >= 0),
  original_price_cents INTEGER NOT NULL CHECK (original_price_cents >= 0),
  sales_sum INTEGER NOT NULL DEFAULT 0,
  -- stock of a goods without specifications; with them, the stock is in spec_price
  store_count INTEGER NOT NULL DEFAULT 0 CHECK (store_count >= 0),
  shipping_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_cents >= 0),
  video TEXT NOT NULL DEFAULT '',
  goods_content TEXT NOT NULL DEFAULT '',
  on_sale INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_cat ON goods (cat_id);

CREATE TABLE goods_image (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE spec_group (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX spec_group_goods ON spec_group (goods_id, position);

CREATE TABLE spec_item (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES spec_group (id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE INDEX spec_item_group ON spec_item (group_id, position);

-- One entry per combination; spec_key is the ascending item ids joined by "_".
CREATE TABLE spec_price (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  key_name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  store_count INTEGER NOT NULL CHECK (store_count >= 0),
  PRIMARY KEY (goods_id, spec_key)
);

CREATE TABLE goods_attribute (
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  attr_name TEXT NOT NULL,
  attr_value TEXT NOT NULL,
  PRIMARY KEY (goods_id, position)
);

-- The running promotion of a flash-sale or group-buy goods.
CREATE TABLE goods_activity (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  ends_at INTEGER NOT NULL,
  direct_buy INTEGER NOT NULL DEFAULT 0,
  -- hours a new team stays open (never past ends_at)
  team_hours INTEGER NOT NULL DEFAULT 24
);

CREATE TABLE team_size (
  goods_id INTEGER NOT NULL REFERENCES goods_activity (goods_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num >= 2),
  PRIMARY KEY (goods_id, position)
);

CREATE TABLE team (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  leader_id INTEGER NOT NULL REFERENCES member (id),
  size INTEGER NOT NULL CHECK (size >= 2),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX team_goods ON team (goods_id, expires_at);

CREATE TABLE team_member (
  team_id INTEGER NOT NULL REFERENCES team (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (team_id, member_id)
);

CREATE TABLE review (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_star INTEGER NOT NULL CHECK (goods_star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses or storage keys
  images TEXT NOT NULL DEFAULT '[]',
  video TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX review_goods ON review (goods_id, goods_star, created_at);

CREATE TABLE home_banner (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  -- 1 a goods by goods number, 2 a web address
  type INTEGER NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE home_notice (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE home_shortcut (
  category_id INTEGER PRIMARY KEY REFERENCES category (id),
  position INTEGER NOT NULL
);

CREATE TABLE home_module (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE home_module_goods (
  module_id INTEGER NOT NULL REFERENCES home_module (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (module_id, goods_id)
);

CREATE TABLE goods_service (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  describe TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE goods_collect (
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);

-- spec_key '' for a goods without specifications.
CREATE TABLE cart_line (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  spec_key TEXT NOT NULL DEFAULT '',
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, goods_id, spec_key)
);
