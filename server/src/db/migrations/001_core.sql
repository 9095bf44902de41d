-- People who sign in through the identity provider, and their sessions.
CREATE TABLE qz_user (
  user_id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL DEFAULT '',
  -- Real-name verification level; empty while unverified.
  trust_level TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  user_real_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- Set for legal-person (organisation) accounts.
  org_id TEXT NOT NULL DEFAULT '',
  person_kind TEXT NOT NULL DEFAULT 'natural' CHECK (person_kind IN ('natural', 'legal')),
  cert_no_type_name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  del_flag TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL
);

-- One row per sign-in. Only the SHA-256 digest of the access token is kept.
CREATE TABLE app_session (
  token_digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER,
  -- The identity provider's person token of this sign-in; the app needs it back to open the
  -- provider's data-change page, so it cannot be a digest.
  person_token TEXT NOT NULL DEFAULT '',
  person_token_expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX app_session_user ON app_session (user_id);

-- Which area seeds have filled this database (a new area seeds an existing database once).
CREATE TABLE seed_run (
  area TEXT PRIMARY KEY,
  done_at TEXT NOT NULL
);
