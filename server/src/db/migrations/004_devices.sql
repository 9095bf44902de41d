-- The devices a user signed in on, one row per sign-in.
CREATE TABLE qz_user_login_device (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  brand TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  plat_form TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX qz_user_login_device_user ON qz_user_login_device (user_id, create_time);
