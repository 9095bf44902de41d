-- The same schema as its SQLite form; the triggers in PostgreSQL's own language.
-- Comments on news ("00"), activities ("01") and citizen photo reports ("05"), two levels deep:
-- a top-level comment has no parent; a reply names the comment it answers (parent_id) and the
-- top-level comment it belongs to (root_source_id). New comments wait for review and are listed
-- only once approved. The counters on the news follow the approved, live comments.
CREATE TABLE news_activity_comment (
  id TEXT PRIMARY KEY,
  commented_id TEXT NOT NULL,
  commented_type TEXT NOT NULL CHECK (commented_type IN ('00', '01', '05')),
  parent_id TEXT REFERENCES news_activity_comment (id),
  root_source_id TEXT REFERENCES news_activity_comment (id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  org_id TEXT NOT NULL DEFAULT '',
  -- Author of the reply being answered, when a reply answers a reply.
  reply_user_id TEXT,
  reply_user_name TEXT,
  comment_content TEXT NOT NULL,
  -- PK debates: "positive" (red team) or "negative" (blue team).
  commented_tag TEXT,
  like_num INTEGER NOT NULL DEFAULT 0 CHECK (like_num >= 0),
  -- '0' waiting for review, '1' approved, '2' refused.
  audit_status TEXT NOT NULL DEFAULT '0' CHECK (audit_status IN ('0', '1', '2')),
  -- '00' live, '01' deleted.
  is_delete TEXT NOT NULL DEFAULT '00' CHECK (is_delete IN ('00', '01')),
  create_time TEXT NOT NULL,
  CHECK ((parent_id IS NULL) = (root_source_id IS NULL))
);
CREATE INDEX news_activity_comment_target ON news_activity_comment (commented_type, commented_id, audit_status, is_delete, create_time);
CREATE INDEX news_activity_comment_root ON news_activity_comment (root_source_id, audit_status, is_delete, create_time);
CREATE INDEX news_activity_comment_user ON news_activity_comment (user_id, create_time);

-- comment_count of a news: its approved, live comments and replies.
CREATE FUNCTION news_comment_count_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.commented_type = '00' AND NEW.audit_status = '1' AND NEW.is_delete = '00' THEN
    UPDATE news_baseinfo SET comment_count = comment_count + 1 WHERE id = NEW.commented_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER news_comment_count_insert AFTER INSERT ON news_activity_comment FOR EACH ROW EXECUTE FUNCTION news_comment_count_insert();

CREATE FUNCTION news_comment_count_shown() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.commented_type = '00' AND NEW.audit_status = '1' AND NEW.is_delete = '00' AND NOT (OLD.audit_status = '1' AND OLD.is_delete = '00') THEN
    UPDATE news_baseinfo SET comment_count = comment_count + 1 WHERE id = NEW.commented_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER news_comment_count_shown AFTER UPDATE OF audit_status, is_delete ON news_activity_comment FOR EACH ROW EXECUTE FUNCTION news_comment_count_shown();

CREATE FUNCTION news_comment_count_hidden() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.commented_type = '00' AND OLD.audit_status = '1' AND OLD.is_delete = '00' AND NOT (NEW.audit_status = '1' AND NEW.is_delete = '00') THEN
    UPDATE news_baseinfo SET comment_count = GREATEST(0, comment_count - 1) WHERE id = NEW.commented_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER news_comment_count_hidden AFTER UPDATE OF audit_status, is_delete ON news_activity_comment FOR EACH ROW EXECUTE FUNCTION news_comment_count_hidden();
