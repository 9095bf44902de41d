-- News: channels, media accounts, the news records with their counters, banners, headlines,
-- topics, the user operations (likes, collects, shares, follows), reading records and the
-- activity a news may link to. Times are "YYYY-MM-DD HH:mm:ss" in the district's time.

-- Channels of the home feed, in display order.
CREATE TABLE news_channel (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  -- '0' shown, '1' hidden.
  status TEXT NOT NULL DEFAULT '0'
);

-- Media accounts ("Arvenza号") of units, towns and streets.
CREATE TABLE news_subscribe_info (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  -- Group shown in the directory: "委办局", "镇街" or another text.
  subscribe_type_name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  -- Recommended accounts feed the "推荐" news list.
  is_recommend INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL
);

-- The news record. Flags are numbers compared with 1; counters never go below 0.
CREATE TABLE news_baseinfo (
  id TEXT PRIMARY KEY,
  -- 0 topic, 1 and 2 standard, 3 standard or external link, 4 video, 5 live.
  type INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  home_img_url TEXT NOT NULL DEFAULT '',
  news_origin TEXT NOT NULL DEFAULT '',
  pub_date TEXT NOT NULL,
  -- Type 4: the video source; type 0: the topic's cover image.
  video_cover_url TEXT NOT NULL DEFAULT '',
  -- Type 4: the video source when video_cover_url is empty.
  video_cover TEXT NOT NULL DEFAULT '',
  outer_url TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT '',
  news_editor TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  -- HTML body.
  content TEXT NOT NULL DEFAULT '',
  -- Type 5: the stream or video played above the body.
  liveurl TEXT NOT NULL DEFAULT '',
  clicknum INTEGER NOT NULL DEFAULT 0 CHECK (clicknum >= 0),
  likenum INTEGER NOT NULL DEFAULT 0 CHECK (likenum >= 0),
  collectnum INTEGER NOT NULL DEFAULT 0 CHECK (collectnum >= 0),
  sharenum INTEGER NOT NULL DEFAULT 0 CHECK (sharenum >= 0),
  -- Approved comments only; a new comment counts once it is approved.
  comment_count INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  is_comment INTEGER NOT NULL DEFAULT 1,
  is_share INTEGER NOT NULL DEFAULT 1,
  is_login_share INTEGER NOT NULL DEFAULT 1,
  -- The media account that published it, when any.
  subscribe_id TEXT REFERENCES news_subscribe_info (id),
  -- The activity shown under the body, when any.
  activity_id TEXT,
  -- '4' published; other values are drafts or withdrawn and are never listed.
  status TEXT NOT NULL DEFAULT '4',
  is_recommend INTEGER NOT NULL DEFAULT 0,
  del_flag TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL
);
CREATE INDEX news_baseinfo_pub ON news_baseinfo (status, del_flag, pub_date);
CREATE INDEX news_baseinfo_subscribe ON news_baseinfo (subscribe_id, pub_date);

-- Which channels list a news (a news may appear in several).
CREATE TABLE news_channel_news (
  channel_id TEXT NOT NULL REFERENCES news_channel (id),
  news_id TEXT NOT NULL REFERENCES news_baseinfo (id),
  PRIMARY KEY (channel_id, news_id)
);
CREATE INDEX news_channel_news_news ON news_channel_news (news_id);

-- The news collected in a topic (a news of type 0).
CREATE TABLE news_topic_news (
  topic_id TEXT NOT NULL REFERENCES news_baseinfo (id),
  news_id TEXT NOT NULL REFERENCES news_baseinfo (id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (topic_id, news_id)
);

-- Carousel entries; column_id is a comma-separated text of the channel ids showing the banner.
CREATE TABLE news_banner (
  id TEXT PRIMARY KEY,
  news_id TEXT NOT NULL REFERENCES news_baseinfo (id),
  column_id TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  home_img_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0'
);

-- Headlines of the ticker; newsid may be empty (the ticker then says there is no news).
CREATE TABLE news_headline (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  newsid TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0'
);

-- Which modules a user may see on the home feed (for example "cms_civilization,news_subscribe_info").
CREATE TABLE news_user_module_authorization (
  user_id TEXT PRIMARY KEY REFERENCES qz_user (user_id),
  module_authorization TEXT NOT NULL DEFAULT ''
);

-- A signed-in user's like, collect, share or follow of something.
-- oper_type: '00' news, '02' comment, '03' media account, '04' citizen photo report.
-- oper: '01' like, '02' collect, '03' share, '04' follow.
CREATE TABLE news_activity_operation (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  org_id TEXT NOT NULL DEFAULT '',
  oper_id TEXT NOT NULL,
  oper_type TEXT NOT NULL,
  oper TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX news_activity_operation_target ON news_activity_operation (oper_type, oper, oper_id);
CREATE INDEX news_activity_operation_user ON news_activity_operation (user_id, oper_type, oper);
-- One like, collect or follow per user and thing; shares may repeat.
CREATE UNIQUE INDEX news_activity_operation_once ON news_activity_operation (user_id, oper_type, oper, oper_id)
  WHERE oper <> '03';

-- Reading record of signed-in users; one row per user and news, moved up on every view.
CREATE TABLE news_browse_history (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  org_id TEXT NOT NULL DEFAULT '',
  news_id TEXT NOT NULL REFERENCES news_baseinfo (id),
  news_title TEXT NOT NULL DEFAULT '',
  news_img_url TEXT NOT NULL DEFAULT '',
  del_flag TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL,
  UNIQUE (user_id, news_id)
);
CREATE INDEX news_browse_history_user ON news_browse_history (user_id, create_time);

-- Activities of the district. Codes are texts: activity_type '01' contest, '02' PK debate,
-- '03' quiz, '04' lottery; activity_status '0' not started, '1' ongoing, '9' ended.
CREATE TABLE cms_activity (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  activity_type TEXT NOT NULL,
  activity_status TEXT NOT NULL DEFAULT '0',
  begin_time TEXT,
  end_time TEXT,
  img_url TEXT NOT NULL DEFAULT '',
  home_img_url TEXT NOT NULL DEFAULT '',
  activity_content TEXT NOT NULL DEFAULT '',
  activity_intro TEXT NOT NULL DEFAULT '',
  user_count INTEGER NOT NULL DEFAULT 0,
  is_awards TEXT NOT NULL DEFAULT '0',
  test_user_ids TEXT NOT NULL DEFAULT '',
  can_vote TEXT NOT NULL DEFAULT '0',
  audit_check TEXT NOT NULL DEFAULT '0',
  vote_end_date TEXT,
  retry_num INTEGER NOT NULL DEFAULT 0,
  question_num INTEGER NOT NULL DEFAULT 0,
  positive TEXT NOT NULL DEFAULT '',
  negative TEXT NOT NULL DEFAULT '',
  positive_user_count INTEGER NOT NULL DEFAULT 0,
  negative_user_count INTEGER NOT NULL DEFAULT 0,
  positive_logo_url TEXT NOT NULL DEFAULT '',
  negative_log_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  del_flag TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL
);
CREATE INDEX cms_activity_type ON cms_activity (activity_type, del_flag);
