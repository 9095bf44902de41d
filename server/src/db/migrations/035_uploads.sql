-- Pictures users upload for their records (contest works, photo reports, evaluations, avatars).
-- The server names each file; `url` is its path under the folder served at /profile/. A row
-- keeps who uploaded it and for which table, so a record may only take its owner's uploads.
CREATE TABLE sys_upload (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  ref TEXT NOT NULL,
  url TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  create_time TEXT NOT NULL
);
CREATE INDEX sys_upload_owner ON sys_upload (user_id, ref);
