-- buying needs a verified identity by the shop's own setting, not by a mark on each member
ALTER TABLE member DROP COLUMN identity_required;
