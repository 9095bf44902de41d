-- Staff of the operator console, their sessions and the audit log. Times are epoch milliseconds.

-- roles: the staff member's roles joined by commas ("admin", "editor", "moderator").
-- generated_password: 1 while the password is one the server made up and printed once.
CREATE TABLE staff_user (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  roles TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
  generated_password INTEGER NOT NULL DEFAULT 0 CHECK (generated_password IN (0, 1)),
  created_at BIGINT NOT NULL,
  password_changed_at BIGINT NOT NULL
);

-- Wrong passwords per user name as typed (names that exist or not alike, so a lock tells
-- nothing about the name); the row goes with the next good sign-in.
CREATE TABLE staff_login_failure (
  user_name TEXT PRIMARY KEY,
  failed_count INTEGER NOT NULL DEFAULT 0,
  locked_until BIGINT NOT NULL DEFAULT 0,
  last_failed_at BIGINT NOT NULL
);

-- One row per sign-in; only the SHA-256 digest of the cookie's token is kept.
CREATE TABLE staff_session (
  token_digest TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL REFERENCES staff_user (id),
  csrf_token TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  last_seen_at BIGINT NOT NULL,
  ended_at BIGINT
);
CREATE INDEX staff_session_staff ON staff_session (staff_id);

-- Append-only: the console writes rows and never changes or removes one. staff_id is empty for
-- what the server does by itself at start.
CREATE TABLE staff_audit (
  id TEXT PRIMARY KEY,
  at BIGINT NOT NULL,
  staff_id TEXT NOT NULL DEFAULT '',
  staff_name TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL,
  object_kind TEXT NOT NULL DEFAULT '',
  object_id TEXT NOT NULL DEFAULT '',
  before_text TEXT NOT NULL DEFAULT '',
  after_text TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX staff_audit_at ON staff_audit (at, id);
CREATE INDEX staff_audit_staff ON staff_audit (staff_id, at);
CREATE INDEX staff_audit_action ON staff_audit (action, at);
CREATE INDEX staff_audit_object ON staff_audit (object_kind, object_id, at);
