-- Coupons on offer and held by members, verified identities, and one default address per member.

-- At most one default per member; the address book keeps at least one while any address is left.
CREATE UNIQUE INDEX address_one_default ON address (member_id) WHERE status = 1;

CREATE TABLE coupon (
  id INTEGER PRIMARY KEY,
  -- 1 group-buy coupon, 2 goods coupon, 3 full-reduction coupon
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  -- the goods amount an order must reach
  condition_cents INTEGER NOT NULL DEFAULT 0 CHECK (condition_cents >= 0),
  -- the one goods a goods coupon takes off
  goods_id INTEGER REFERENCES goods (id),
  -- days a claimed coupon stays valid
  valid_days INTEGER NOT NULL CHECK (valid_days >= 1),
  -- claimable from offer_starts_at until offer_ends_at
  offer_starts_at INTEGER NOT NULL,
  offer_ends_at INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  CHECK ((type = 2) = (goods_id IS NOT NULL))
);
CREATE INDEX coupon_offer ON coupon (offer_ends_at, position);

-- The unique pair makes a claim count once, however often it is sent.
CREATE TABLE member_coupon (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupon (id),
  claimed_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- set when an order spends it
  used_at INTEGER,
  UNIQUE (member_id, coupon_id)
);
CREATE INDEX member_coupon_member ON member_coupon (member_id, expires_at);

-- The number itself is never kept: a keyed hash to match it and a masked form to show.
CREATE TABLE member_identity (
  member_id INTEGER PRIMARY KEY REFERENCES member (id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  idcard_hash TEXT NOT NULL,
  idcard_masked TEXT NOT NULL,
  verified_at INTEGER NOT NULL
);

-- The sandbox registry's answers: numbers it reports as not matching the name given.
CREATE TABLE identity_mismatch (
  idcard_hash TEXT PRIMARY KEY,
  idcard_masked TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
