-- Postal addresses of a user. is_default: '0' the default address, '1' not the default; at most
-- one live default per user. del_flag '1' marks an address the user deleted.
CREATE TABLE user_address (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default TEXT NOT NULL DEFAULT '1' CHECK (is_default IN ('0', '1')),
  del_flag TEXT NOT NULL DEFAULT '0' CHECK (del_flag IN ('0', '1')),
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX user_address_user ON user_address (user_id, del_flag, is_default);
CREATE UNIQUE INDEX user_address_one_default ON user_address (user_id) WHERE is_default = '0' AND del_flag = '0';
