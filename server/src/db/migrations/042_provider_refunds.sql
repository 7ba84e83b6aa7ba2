-- After-sale refunds handed back through the provider that took the payment: asked for when the
-- shop pays out, done when the provider's signed refund notice arrives.
CREATE TABLE provider_refund (
  id INTEGER PRIMARY KEY,
  out_refund_no TEXT NOT NULL UNIQUE,
  payment_id INTEGER NOT NULL REFERENCES payment (id),
  after_sale_id INTEGER NOT NULL UNIQUE REFERENCES after_sale (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'done')),
  created_at INTEGER NOT NULL,
  done_at INTEGER
);
