-- The same schema as its SQLite form; the triggers in PostgreSQL's own language.
-- Quiz questions of an activity. item_type '1' single choice, '2' multiple choice, '3' true or
-- false; config the options as JSON text of [{ "text", "isAnswer" }]; code_type '1' numbers the
-- options 1, 2, 3, anything else A, B, C.
CREATE TABLE cms_question_item (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  title TEXT NOT NULL,
  item_type TEXT NOT NULL CHECK (item_type IN ('1', '2', '3')),
  config TEXT NOT NULL DEFAULT '[]',
  code_type TEXT NOT NULL DEFAULT '0',
  score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  comment TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  del_flag TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX cms_question_item_activity ON cms_question_item (activity_id, del_flag, sort);

-- One row per handed-in answer sheet, first attempt and retries alike.
CREATE TABLE cms_activity_answer_log (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  activity_user_id TEXT NOT NULL REFERENCES cms_activity_user (id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  total_score INTEGER NOT NULL,
  correct_num INTEGER NOT NULL,
  error_num INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX cms_activity_answer_log_user ON cms_activity_answer_log (activity_id, user_id);

-- Every stored answer sheet is a hand-in: the first one added and each retry that rewrites it.
CREATE FUNCTION cms_activity_answer_log_add() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.opter_type = '30' THEN
    INSERT INTO cms_activity_answer_log (id, activity_id, activity_user_id, user_id, total_score, correct_num, error_num, create_time)
    VALUES (replace(gen_random_uuid()::text, '-', ''), NEW.activity_id, NEW.id, NEW.user_id, COALESCE(NEW.total_score, 0),
    COALESCE(NEW.correct_num, 0), COALESCE(NEW.error_num, 0), NEW.update_time);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER cms_activity_answer_log_add AFTER INSERT ON cms_activity_user FOR EACH ROW EXECUTE FUNCTION cms_activity_answer_log_add();

CREATE FUNCTION cms_activity_answer_log_retry() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.opter_type = '30' THEN
    INSERT INTO cms_activity_answer_log (id, activity_id, activity_user_id, user_id, total_score, correct_num, error_num, create_time)
    VALUES (replace(gen_random_uuid()::text, '-', ''), NEW.activity_id, NEW.id, NEW.user_id, COALESCE(NEW.total_score, 0),
    COALESCE(NEW.correct_num, 0), COALESCE(NEW.error_num, 0), NEW.update_time);
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER cms_activity_answer_log_retry AFTER UPDATE OF content ON cms_activity_user FOR EACH ROW EXECUTE FUNCTION cms_activity_answer_log_retry();
