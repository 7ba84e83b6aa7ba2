-- Failed sign-ins and sent codes by client address too: one address must not lock a phone's owner
-- out, nor have codes sent to any number of phones.
ALTER TABLE sign_in_failure ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sign_in_failure_pair ON sign_in_failure (phone, address, at);
ALTER TABLE sms_code ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_code_address ON sms_code (address, created_at);
CREATE INDEX sms_code_created ON sms_code (created_at);
