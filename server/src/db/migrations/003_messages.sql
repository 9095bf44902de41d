-- System messages to users.
CREATE TABLE sys_message (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  category TEXT NOT NULL DEFAULT 'system',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- Route of the screen the message leads to; business_table_id is appended to it.
  route_url TEXT NOT NULL DEFAULT '',
  business_table_id TEXT NOT NULL DEFAULT '',
  read_status TEXT NOT NULL DEFAULT '0',
  del_flag TEXT NOT NULL DEFAULT '0',
  notice_time TEXT NOT NULL
);
CREATE INDEX sys_message_user ON sys_message (user_id, del_flag, read_status);

-- Push registration of an installation; user_id is empty while a visitor uses it.
CREATE TABLE message_push_device (
  app_client_id TEXT PRIMARY KEY,
  user_id TEXT REFERENCES qz_user (user_id),
  os_name TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX message_push_device_user ON message_push_device (user_id);
