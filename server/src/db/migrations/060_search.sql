-- The search history of a signed-in user: one row per user, the entries newest first in one text
-- joined by "@@" (at most 700 characters, whole, non-empty, distinct entries).
CREATE TABLE news_search_history (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES qz_user (user_id),
  user_nm TEXT NOT NULL DEFAULT '',
  -- The keyword of the last save.
  user_input TEXT NOT NULL DEFAULT '',
  search_records TEXT NOT NULL DEFAULT '' CHECK (length(search_records) <= 700),
  search_type_cd TEXT NOT NULL DEFAULT '00',
  dept_id TEXT,
  dept_nm TEXT,
  flag TEXT,
  remark_1 TEXT,
  remark_2 TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

-- Hot searches: one row per keyword with how often a search for it found news.
CREATE TABLE news_hot_search (
  id TEXT PRIMARY KEY,
  keywords TEXT NOT NULL UNIQUE CHECK (length(keywords) BETWEEN 1 AND 50),
  search_count INTEGER NOT NULL DEFAULT 0 CHECK (search_count >= 0),
  -- Who searched it last (never shown to others).
  user_id TEXT,
  user_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX news_hot_search_rank ON news_hot_search (search_count DESC, update_time DESC);
