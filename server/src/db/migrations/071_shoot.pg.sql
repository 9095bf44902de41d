-- The same schema as its SQLite form; the triggers in PostgreSQL's own language.
-- Areas of the district a photo report can be filed under; coordinates are texts as the app
-- shows them and may be missing.
CREATE TABLE cms_shoot_area (
  id TEXT PRIMARY KEY,
  address TEXT NOT NULL DEFAULT '',
  longitude TEXT,
  latitude TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Citizen photo reports. status '0' waiting for review, '1' approved, '2' refused. area_id is
-- the area nearest to poi, worked out by the server whenever poi is written.
CREATE TABLE cms_shoot (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  username TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  catagory TEXT NOT NULL CHECK (catagory IN ('正能量', '最美Arvenza', '建言献策')),
  img TEXT NOT NULL DEFAULT '',
  poi TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  area_id TEXT REFERENCES cms_shoot_area (id),
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
  submit_time TEXT NOT NULL,
  like_count INTEGER NOT NULL DEFAULT 0 CHECK (like_count >= 0)
);
CREATE INDEX cms_shoot_list ON cms_shoot (status, catagory, area_id, submit_time);
CREATE INDEX cms_shoot_user ON cms_shoot (user_id);

-- like_count follows the like records (oper_type '04', oper '01'); one record per user and
-- report is guaranteed by the operations' unique index, and it never goes below 0.
CREATE FUNCTION cms_shoot_like_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.oper_type = '04' AND NEW.oper = '01' THEN
    UPDATE cms_shoot SET like_count = like_count + 1 WHERE id = NEW.oper_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER cms_shoot_like_added AFTER INSERT ON news_activity_operation FOR EACH ROW EXECUTE FUNCTION cms_shoot_like_added();

CREATE FUNCTION cms_shoot_like_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.oper_type = '04' AND OLD.oper = '01' THEN
    UPDATE cms_shoot SET like_count = GREATEST(0, like_count - 1) WHERE id = OLD.oper_id;
  END IF;
  RETURN NULL;
END;
$$;
CREATE TRIGGER cms_shoot_like_removed AFTER DELETE ON news_activity_operation FOR EACH ROW EXECUTE FUNCTION cms_shoot_like_removed();
