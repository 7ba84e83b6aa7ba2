-- A number per member that every change to what the member's own replies show moves on (orders,
-- their lines, after-sales and shipments, coupons, messages, check-ins, name and picture), so that
-- those replies may be kept until it moves, whichever code path or process wrote.
CREATE TABLE member_reply_version (
  member_id BIGINT PRIMARY KEY,
  n BIGINT NOT NULL
);

CREATE FUNCTION move_member_replies(member BIGINT) RETURNS void LANGUAGE sql AS $$
  INSERT INTO member_reply_version (member_id, n) VALUES (member, 1)
    ON CONFLICT (member_id) DO UPDATE SET n = member_reply_version.n + 1
$$;

-- rows that name their member
CREATE FUNCTION member_row_moves_replies() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM move_member_replies(OLD.member_id);
  ELSE
    PERFORM move_member_replies(NEW.member_id);
  END IF;
  RETURN NULL;
END
$$;

-- rows of an order
CREATE FUNCTION order_row_moves_replies() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM move_member_replies(o.member_id) FROM shop_order o
    WHERE o.id = CASE WHEN TG_OP = 'DELETE' THEN OLD.order_id ELSE NEW.order_id END;
  RETURN NULL;
END
$$;

-- a coupon's face shows on every holder's list
CREATE FUNCTION coupon_moves_replies() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM move_member_replies(h.member_id) FROM member_coupon h WHERE h.coupon_id = NEW.id;
  RETURN NULL;
END
$$;

CREATE FUNCTION member_face_moves_replies() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM move_member_replies(NEW.id);
  RETURN NULL;
END
$$;

CREATE TRIGGER shop_order_moves_replies AFTER INSERT OR UPDATE OR DELETE ON shop_order
  FOR EACH ROW EXECUTE FUNCTION member_row_moves_replies();
CREATE TRIGGER order_goods_moves_replies AFTER INSERT OR UPDATE OR DELETE ON order_goods
  FOR EACH ROW EXECUTE FUNCTION order_row_moves_replies();
CREATE TRIGGER shipment_moves_replies AFTER INSERT OR UPDATE ON shipment
  FOR EACH ROW EXECUTE FUNCTION order_row_moves_replies();
CREATE TRIGGER after_sale_moves_replies AFTER INSERT OR UPDATE ON after_sale
  FOR EACH ROW EXECUTE FUNCTION member_row_moves_replies();
CREATE TRIGGER member_coupon_moves_replies AFTER INSERT OR UPDATE OR DELETE ON member_coupon
  FOR EACH ROW EXECUTE FUNCTION member_row_moves_replies();
CREATE TRIGGER coupon_moves_replies AFTER UPDATE ON coupon
  FOR EACH ROW EXECUTE FUNCTION coupon_moves_replies();
CREATE TRIGGER member_message_moves_replies AFTER INSERT OR UPDATE OR DELETE ON member_message
  FOR EACH ROW EXECUTE FUNCTION member_row_moves_replies();
CREATE TRIGGER member_checkin_moves_replies AFTER INSERT OR DELETE ON member_checkin
  FOR EACH ROW EXECUTE FUNCTION member_row_moves_replies();
CREATE TRIGGER member_face_moves_replies AFTER UPDATE OF phone, nickname, avatar ON member
  FOR EACH ROW EXECUTE FUNCTION member_face_moves_replies();
