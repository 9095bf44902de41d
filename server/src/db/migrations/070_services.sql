-- The service hub: service types and the services configured under them.
-- code '1' marks a public service type (shown first on the hub).
CREATE TABLE cms_service_type (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  del_flag TEXT NOT NULL DEFAULT '0'
);

-- One service: its link (may hold the placeholder "{user_id}"), whether it needs a signed-in
-- user (is_auth '1'), and where it shows: show_type 'list' puts it in its type's grid, code
-- 'zwfw' / 'wlwz' makes it one of the two large tiles.
CREATE TABLE cms_service_info (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  tag TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  app_type TEXT NOT NULL DEFAULT 'link',
  is_auth TEXT NOT NULL DEFAULT '0',
  code TEXT NOT NULL DEFAULT '',
  show_type TEXT NOT NULL DEFAULT 'list',
  service_type TEXT REFERENCES cms_service_type (id),
  sort INTEGER NOT NULL DEFAULT 0,
  del_flag TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX cms_service_info_type ON cms_service_info (service_type, del_flag, sort);
