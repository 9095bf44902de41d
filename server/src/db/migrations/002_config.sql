-- The application base configuration. Values are JSON (a text, a list of dates, null);
-- rows with a parent are answered in their parent's subCol.
CREATE TABLE app_config (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  value_json TEXT NOT NULL DEFAULT 'null',
  parent_code TEXT REFERENCES app_config (code),
  sort INTEGER NOT NULL DEFAULT 0
);

-- App market link per device brand (lower case).
CREATE TABLE app_store_link (
  brand TEXT PRIMARY KEY,
  link_url TEXT NOT NULL,
  app_gallery_name TEXT NOT NULL
);

-- Published versions per platform; the newest by version_code is offered.
CREATE TABLE app_version (
  id TEXT PRIMARY KEY,
  os TEXT NOT NULL,
  app_version TEXT NOT NULL,
  version_code INTEGER NOT NULL,
  download_url TEXT NOT NULL,
  update_title TEXT NOT NULL DEFAULT '',
  must_update TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL
);
CREATE INDEX app_version_os ON app_version (os, version_code);
