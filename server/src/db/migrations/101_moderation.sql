-- Moderation of what residents submit: one row per decision (an undone decision keeps its row,
-- marked), residents muted until a time. Times are epoch milliseconds.

CREATE TABLE moderation_decision (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  -- The author of the item.
  user_id TEXT NOT NULL,
  decision TEXT NOT NULL CHECK (decision IN ('approve', 'refuse')),
  -- The item's status before the decision, put back by an undo.
  before_status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  staff_id TEXT NOT NULL REFERENCES staff_user (id),
  staff_name TEXT NOT NULL DEFAULT '',
  decided_at BIGINT NOT NULL,
  -- The author's notice in sys_message.
  message_id TEXT NOT NULL DEFAULT '',
  -- Decisions taken at once (a bulk decision) share it; an undo takes back the whole batch.
  batch_id TEXT NOT NULL,
  undone_at BIGINT
);
CREATE INDEX moderation_decision_item ON moderation_decision (kind, item_id, decided_at);
CREATE INDEX moderation_decision_staff ON moderation_decision (staff_id, decided_at);
CREATE INDEX moderation_decision_batch ON moderation_decision (batch_id);

CREATE TABLE resident_mute (
  user_id TEXT PRIMARY KEY REFERENCES qz_user (user_id),
  until_at BIGINT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  staff_id TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

-- The queue reads each kind by status, oldest first.
CREATE INDEX news_activity_comment_queue ON news_activity_comment (audit_status, commented_type, is_delete, create_time, id);
CREATE INDEX cms_shoot_queue ON cms_shoot (status, submit_time, id);
CREATE INDEX cms_evaluation_queue ON cms_evaluation (status, evaluation_time, id);
CREATE INDEX cms_evaluation_eply_queue ON cms_evaluation_eply (audit_status, create_time, id);
CREATE INDEX cms_activity_user_queue ON cms_activity_user (opter_type, status, del_flag, create_time, id);
-- An author's history.
CREATE INDEX cms_evaluation_user ON cms_evaluation (user_id, evaluation_time);
CREATE INDEX cms_evaluation_eply_user ON cms_evaluation_eply (user_id, create_time);
