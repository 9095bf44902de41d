-- Counts that take each person once a day: a view of a contest work per viewer, a hot search per
-- user and keyword. `day` is the district's date ("YYYY-MM-DD"); rows of earlier days are dropped
-- as new counts are made.

-- viewer: "u:" + the user id, or "d:" + a digest of a visitor's device (never the address itself).
CREATE TABLE cms_activity_user_view_day (
  activity_user_id TEXT NOT NULL,
  day TEXT NOT NULL,
  viewer TEXT NOT NULL,
  PRIMARY KEY (activity_user_id, day, viewer)
);

CREATE TABLE news_hot_search_day (
  hot_search_id TEXT NOT NULL,
  day TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (hot_search_id, day, user_id)
);
