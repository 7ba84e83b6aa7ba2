-- the payments list sums the refunds each payment has had through its provider
CREATE INDEX provider_refund_payment ON provider_refund (payment_id) WHERE status = 'done';
