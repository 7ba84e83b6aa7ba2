-- A number per member that every change to what the member's own replies show moves on (orders,
-- their lines, after-sales and shipments, coupons, messages, check-ins, name and picture), so that
-- those replies may be kept until it moves, whichever code path or process wrote.
CREATE TABLE member_reply_version (
  member_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);

CREATE TRIGGER shop_order_insert_moves_replies AFTER INSERT ON shop_order
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER shop_order_update_moves_replies AFTER UPDATE ON shop_order
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER shop_order_delete_moves_replies AFTER DELETE ON shop_order
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (old.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER order_goods_insert_moves_replies AFTER INSERT ON order_goods
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM shop_order WHERE id = new.order_id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER order_goods_update_moves_replies AFTER UPDATE ON order_goods
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM shop_order WHERE id = new.order_id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER order_goods_delete_moves_replies AFTER DELETE ON order_goods
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM shop_order WHERE id = old.order_id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER shipment_insert_moves_replies AFTER INSERT ON shipment
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM shop_order WHERE id = new.order_id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER shipment_update_moves_replies AFTER UPDATE ON shipment
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM shop_order WHERE id = new.order_id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER after_sale_insert_moves_replies AFTER INSERT ON after_sale
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER after_sale_update_moves_replies AFTER UPDATE ON after_sale
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER member_coupon_insert_moves_replies AFTER INSERT ON member_coupon
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER member_coupon_update_moves_replies AFTER UPDATE ON member_coupon
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER member_coupon_delete_moves_replies AFTER DELETE ON member_coupon
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (old.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
-- a coupon's face shows on every holder's list
CREATE TRIGGER coupon_update_moves_replies AFTER UPDATE ON coupon
  BEGIN INSERT INTO member_reply_version (member_id, n)
    SELECT member_id, 1 FROM member_coupon WHERE coupon_id = new.id
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER member_message_insert_moves_replies AFTER INSERT ON member_message
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER member_message_update_moves_replies AFTER UPDATE ON member_message
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER member_message_delete_moves_replies AFTER DELETE ON member_message
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (old.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER member_checkin_insert_moves_replies AFTER INSERT ON member_checkin
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
CREATE TRIGGER member_checkin_delete_moves_replies AFTER DELETE ON member_checkin
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (old.member_id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;

CREATE TRIGGER member_face_moves_replies AFTER UPDATE OF phone, nickname, avatar ON member
  BEGIN INSERT INTO member_reply_version (member_id, n) VALUES (new.id, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = n + 1; END;
