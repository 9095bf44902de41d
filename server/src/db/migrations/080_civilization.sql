-- Dictionaries of short codes shown by name (the civic activity topics, ...).
CREATE TABLE sys_dict_data (
  dict_type TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- '0' in use, '1' retired.
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  PRIMARY KEY (dict_type, dict_value)
);

-- The civic practice centre and its practice units. The centre itself is the one row of
-- catagory '0'; units are institutes ('1', one per town or street), stations ('2') and bases
-- ('3'). Stations and bases belong to the institute of the same street_name.
CREATE TABLE cms_civilization (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  -- Rich text (HTML), sanitised by the app.
  content TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  catagory TEXT NOT NULL CHECK (catagory IN ('0', '1', '2', '3')),
  street_name TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  -- '0' shown, '1' hidden.
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  create_time TEXT NOT NULL
);
CREATE INDEX cms_civilization_level ON cms_civilization (catagory, street_name, sort);

-- Volunteer activities the units offer. Date-times are district time, "YYYY-MM-DD HH:mm:ss".
CREATE TABLE cms_civilization_activity (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  begin_time TEXT,
  end_date TEXT,
  -- Ordering deadline; an activity without one takes no orders.
  select_end_time TEXT,
  unit_id TEXT NOT NULL REFERENCES cms_civilization (id),
  -- A value of dictionary "civilization_topic".
  topic TEXT,
  content TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  contract TEXT NOT NULL DEFAULT '',
  -- Places; NULL means no limit.
  max_user_num INTEGER CHECK (max_user_num IS NULL OR max_user_num >= 0),
  current_num INTEGER NOT NULL DEFAULT 0 CHECK (current_num >= 0),
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1')),
  create_time TEXT NOT NULL
);
CREATE INDEX cms_civilization_activity_unit ON cms_civilization_activity (unit_id, begin_time);
CREATE INDEX cms_civilization_activity_topic ON cms_civilization_activity (topic, begin_time);

-- Orders: a resident applies to take part in an activity; once per activity and user.
CREATE TABLE cms_civilization_order (
  id TEXT PRIMARY KEY,
  civilization_id TEXT NOT NULL REFERENCES cms_civilization_activity (id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  username TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  UNIQUE (civilization_id, user_id)
);
CREATE INDEX cms_civilization_order_user ON cms_civilization_order (user_id, create_time);

-- Evaluations of an ended activity by those who ordered it; once per activity and user.
-- `img` holds upload ids joined by commas. `status`: 1 awaiting review, 0 approved, 2 refused.
CREATE TABLE cms_evaluation (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL REFERENCES cms_civilization_activity (id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
  tags TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  evaluation_time TEXT NOT NULL,
  UNIQUE (parent_id, user_id)
);
CREATE INDEX cms_evaluation_listed ON cms_evaluation (parent_id, status, evaluation_time);

-- Replies to evaluations; they wait for review like the evaluations do.
CREATE TABLE cms_evaluation_eply (
  id TEXT PRIMARY KEY,
  evaluation_id TEXT NOT NULL REFERENCES cms_evaluation (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  -- '0' waiting for review, '1' approved, '2' refused.
  audit_status TEXT NOT NULL DEFAULT '0' CHECK (audit_status IN ('0', '1', '2')),
  create_time TEXT NOT NULL
);
CREATE INDEX cms_evaluation_eply_listed ON cms_evaluation_eply (evaluation_id, audit_status, create_time);
