-- What the newsroom sets from the console: a news pinned to the top of its channels, a news
-- scheduled for a later moment (status '3' until then, `publish_at` in milliseconds), hot
-- searches pinned or hidden.
ALTER TABLE news_baseinfo ADD COLUMN is_top INTEGER NOT NULL DEFAULT 0;
ALTER TABLE news_baseinfo ADD COLUMN publish_at BIGINT;
CREATE INDEX news_baseinfo_due ON news_baseinfo (status, publish_at);
ALTER TABLE news_hot_search ADD COLUMN is_top INTEGER NOT NULL DEFAULT 0;
ALTER TABLE news_hot_search ADD COLUMN is_hidden INTEGER NOT NULL DEFAULT 0;
-- The pictures of a news shown with three (comma-separated paths; the first is also home_img_url).
ALTER TABLE news_baseinfo ADD COLUMN img_urls TEXT NOT NULL DEFAULT '';
