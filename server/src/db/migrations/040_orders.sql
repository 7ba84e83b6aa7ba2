-- Orders with their lines, the member's balance and its ledger, refunds of provider payments,
-- idempotency keys of order creation, and the state of group-buy teams.

-- A balance equals the sum of its ledger rows; both change in one transaction.
ALTER TABLE member ADD COLUMN balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0);

CREATE TABLE balance_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- signed: a payment is negative, a refund or recharge positive
  change_cents INTEGER NOT NULL CHECK (change_cents <> 0),
  info TEXT NOT NULL,
  -- what the movement belongs to ("order", "refund", "recharge", ...) and its id
  ref_kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_ledger_member ON balance_ledger (member_id, id);

CREATE TABLE shop_order (
  id INTEGER PRIMARY KEY,
  orderno TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- 1 ordinary, 2 flash sale, 3 group buy
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  -- 1 unpaid, 2 to ship, 3 to receive, 4 to review, 5 finished, 7 cancelled
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 5, 7)),
  -- group buy: 0 none, 1 team forming, 2 team complete, 3 team failed
  p_status INTEGER NOT NULL DEFAULT 0 CHECK (p_status IN (0, 1, 2, 3)),
  -- a group buy joins team_id, or opens a team of `people` when it is paid
  team_id INTEGER REFERENCES team (id),
  people INTEGER,
  goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
  shipping_cents INTEGER NOT NULL CHECK (shipping_cents >= 0),
  coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- the held coupon spent on this order (member_coupon.id)
  member_coupon_id INTEGER,
  -- 1 Alipay, 2 WeChat Pay, 3 balance: the way it was paid
  paid_by INTEGER CHECK (paid_by IN (1, 2, 3)),
  consignee TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  house TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX shop_order_member ON shop_order (member_id, status, id);
CREATE INDEX shop_order_unpaid ON shop_order (status, created_at);
CREATE INDEX shop_order_team ON shop_order (team_id);
-- a coupon is spent by one live order at most
CREATE UNIQUE INDEX shop_order_coupon ON shop_order (member_coupon_id) WHERE member_coupon_id IS NOT NULL AND status <> 7;

CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_order (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods (id),
  -- '' for a goods without specifications
  spec_key TEXT NOT NULL DEFAULT '',
  spec_key_name TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  goods_img TEXT NOT NULL DEFAULT '',
  shop_price_cents INTEGER NOT NULL CHECK (shop_price_cents >= 0),
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  -- 1 no after-sale yet, 2 in progress, 3 finished
  back_status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX order_goods_order ON order_goods (order_id);

-- A repeated creation request with the same key answers the order it made.
CREATE TABLE order_request (
  member_id INTEGER NOT NULL REFERENCES member (id),
  idem_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES shop_order (id),
  -- what was bought; the same key with other contents makes a new order
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, idem_key)
);

-- Money handed back through the provider that took it; once per payment.
CREATE TABLE payment_refund (
  payment_id INTEGER PRIMARY KEY REFERENCES payment (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- 1 forming, 2 complete, 3 failed (expired before it was full)
ALTER TABLE team ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3));
ALTER TABLE team_member ADD COLUMN order_id INTEGER REFERENCES shop_order (id);
