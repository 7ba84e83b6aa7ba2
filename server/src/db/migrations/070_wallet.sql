-- The member's points beside the balance, each with the ledger that explains it; recharges through
-- the payment providers; withdrawals held from the balance until the shop pays them out or refuses.

-- Points equal the sum of their ledger rows; both change in one transaction.
ALTER TABLE member ADD COLUMN points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0);

CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  change INTEGER NOT NULL CHECK (change <> 0),
  info TEXT NOT NULL,
  ref_kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_member ON points_ledger (member_id, id);

-- a recharge is listed once its payment is confirmed (`paid_at` set)
CREATE TABLE recharge (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  -- 1 Alipay, 2 WeChat Pay
  payment INTEGER NOT NULL CHECK (payment IN (1, 2)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharge_paid ON recharge (member_id, paid_at) WHERE paid_at IS NOT NULL;

CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents <= amount_cents),
  alipay TEXT NOT NULL,
  username TEXT NOT NULL,
  -- 1 under review, 2 paid out, 3 refused and given back
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX withdrawal_member ON withdrawal (member_id, id);
CREATE INDEX withdrawal_status ON withdrawal (status, id);

-- rates of the exchange centre and the withdrawal fee, changed by the shop's staff
INSERT INTO shop_setting (key, value) VALUES
  ('points_per_yuan_sold', '100'),
  ('points_per_yuan_bought', '100'),
  ('withdrawal_fee_basis_points', '100');
