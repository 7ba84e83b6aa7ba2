-- Most orders are no group buy: the index of orders by team holds only those that join one, so
-- that an ordinary order writes one index page fewer.
DROP INDEX shop_order_team;
CREATE INDEX shop_order_team ON shop_order (team_id) WHERE team_id IS NOT NULL;
