-- The identity-provider stand-in of the development back end: the people it knows, the
-- authorisation codes it hands out and the person tokens it issues at sign-in.

-- One person known to the provider, and the back-end account that person signs in to.
CREATE TABLE idp_person (
  person_id TEXT PRIMARY KEY,
  person_kind TEXT NOT NULL CHECK (person_kind IN ('natural', 'legal')),
  user_id TEXT NOT NULL UNIQUE,
  login_name TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL,
  phonenumber TEXT NOT NULL DEFAULT '',
  cert_type TEXT NOT NULL DEFAULT '',
  cert_no TEXT NOT NULL DEFAULT '',
  org_id TEXT NOT NULL DEFAULT '',
  trust_level TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Authorisation codes: redeemable once, until they expire. Only a digest of the code is kept.
CREATE TABLE idp_auth_code (
  code_digest TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES idp_person (person_id),
  -- 'natural', 'legal' or 'modify': which provider page issued the code.
  flow TEXT NOT NULL CHECK (flow IN ('natural', 'legal', 'modify')),
  client_id TEXT NOT NULL,
  redirect_uri TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX idp_auth_code_expiry ON idp_auth_code (expires_at);

-- Person tokens: they let a signed-in person open the provider's data-change page.
CREATE TABLE idp_person_token (
  token_digest TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES idp_person (person_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX idp_person_token_person ON idp_person_token (person_id);
