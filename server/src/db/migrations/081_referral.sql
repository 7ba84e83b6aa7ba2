-- Who brought a member in: the member whose share code the registration carried.
ALTER TABLE member ADD COLUMN referrer_id INTEGER REFERENCES member (id);
CREATE INDEX member_referrer ON member (referrer_id) WHERE referrer_id IS NOT NULL;
