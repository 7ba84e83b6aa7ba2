-- The customer-service chat: agents' online state, the messages both ways, and the service hours.
ALTER TABLE agent ADD COLUMN online INTEGER NOT NULL DEFAULT 0;

CREATE TABLE chat_message (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agent (id),
  -- 1 from the agent, 2 from the member
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  content TEXT NOT NULL,
  content_type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  -- an agent's message: 0 waiting, 1 in a reply the member has not confirmed yet, 2 received
  delivery INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_message_member ON chat_message (member_id, id);
CREATE INDEX chat_message_undelivered ON chat_message (member_id, id) WHERE type = 1 AND delivery < 2;

INSERT INTO shop_setting (key, value) VALUES ('customer_work', '周一至周日 9:00-21:00');
