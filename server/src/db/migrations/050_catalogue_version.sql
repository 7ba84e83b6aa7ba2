-- One number that every change to what the catalogue's replies show moves on: cached replies
-- are kept only while it stays the same, whichever code path or process wrote.
CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);

CREATE TRIGGER category_insert_moves_catalogue AFTER INSERT ON category
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER category_update_moves_catalogue AFTER UPDATE ON category
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER category_delete_moves_catalogue AFTER DELETE ON category
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_insert_moves_catalogue AFTER INSERT ON goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_update_moves_catalogue AFTER UPDATE ON goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_delete_moves_catalogue AFTER DELETE ON goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_image_insert_moves_catalogue AFTER INSERT ON goods_image
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_image_update_moves_catalogue AFTER UPDATE ON goods_image
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_image_delete_moves_catalogue AFTER DELETE ON goods_image
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_group_insert_moves_catalogue AFTER INSERT ON spec_group
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_group_update_moves_catalogue AFTER UPDATE ON spec_group
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_group_delete_moves_catalogue AFTER DELETE ON spec_group
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_item_insert_moves_catalogue AFTER INSERT ON spec_item
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_item_update_moves_catalogue AFTER UPDATE ON spec_item
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_item_delete_moves_catalogue AFTER DELETE ON spec_item
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_price_insert_moves_catalogue AFTER INSERT ON spec_price
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_price_update_moves_catalogue AFTER UPDATE ON spec_price
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER spec_price_delete_moves_catalogue AFTER DELETE ON spec_price
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_attribute_insert_moves_catalogue AFTER INSERT ON goods_attribute
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_attribute_update_moves_catalogue AFTER UPDATE ON goods_attribute
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_attribute_delete_moves_catalogue AFTER DELETE ON goods_attribute
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_activity_insert_moves_catalogue AFTER INSERT ON goods_activity
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_activity_update_moves_catalogue AFTER UPDATE ON goods_activity
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_activity_delete_moves_catalogue AFTER DELETE ON goods_activity
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_size_insert_moves_catalogue AFTER INSERT ON team_size
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_size_update_moves_catalogue AFTER UPDATE ON team_size
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_size_delete_moves_catalogue AFTER DELETE ON team_size
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_insert_moves_catalogue AFTER INSERT ON team
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_update_moves_catalogue AFTER UPDATE ON team
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_delete_moves_catalogue AFTER DELETE ON team
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_member_insert_moves_catalogue AFTER INSERT ON team_member
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_member_update_moves_catalogue AFTER UPDATE ON team_member
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER team_member_delete_moves_catalogue AFTER DELETE ON team_member
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER review_insert_moves_catalogue AFTER INSERT ON review
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER review_update_moves_catalogue AFTER UPDATE ON review
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER review_delete_moves_catalogue AFTER DELETE ON review
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_banner_insert_moves_catalogue AFTER INSERT ON home_banner
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_banner_update_moves_catalogue AFTER UPDATE ON home_banner
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_banner_delete_moves_catalogue AFTER DELETE ON home_banner
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_notice_insert_moves_catalogue AFTER INSERT ON home_notice
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_notice_update_moves_catalogue AFTER UPDATE ON home_notice
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_notice_delete_moves_catalogue AFTER DELETE ON home_notice
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_shortcut_insert_moves_catalogue AFTER INSERT ON home_shortcut
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_shortcut_update_moves_catalogue AFTER UPDATE ON home_shortcut
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_shortcut_delete_moves_catalogue AFTER DELETE ON home_shortcut
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_insert_moves_catalogue AFTER INSERT ON home_module
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_update_moves_catalogue AFTER UPDATE ON home_module
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_delete_moves_catalogue AFTER DELETE ON home_module
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_goods_insert_moves_catalogue AFTER INSERT ON home_module_goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_goods_update_moves_catalogue AFTER UPDATE ON home_module_goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER home_module_goods_delete_moves_catalogue AFTER DELETE ON home_module_goods
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_service_insert_moves_catalogue AFTER INSERT ON goods_service
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_service_update_moves_catalogue AFTER UPDATE ON goods_service
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER goods_service_delete_moves_catalogue AFTER DELETE ON goods_service
  BEGIN UPDATE catalogue_version SET n = n + 1; END;

-- reviews and teams show the member's name and picture
CREATE TRIGGER member_face_moves_catalogue AFTER UPDATE OF nickname, avatar ON member
  BEGIN UPDATE catalogue_version SET n = n + 1; END;
