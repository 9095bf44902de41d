-- Activities: participation records of every kind, prizes and winners.
-- Times are "YYYY-MM-DD HH:mm:ss" in the district's time.

-- One record per act of taking part (a user whose work was rejected and who publishes again
-- holds two records of kind '11').
-- opter_type: '10' contest sign-up, '11' contest work, '20' PK side, '30' quiz answer sheet,
-- '40' lottery sign-up. status: '0' waiting for review, '1' approved or valid, '2' rejected.
CREATE TABLE cms_activity_user (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  opter_type TEXT NOT NULL CHECK (opter_type IN ('10', '11', '20', '30', '40')),
  -- '11' the work's title, '20' "positive" or "negative", '30' the answer sheet as JSON text.
  content TEXT,
  -- '11': comma-separated ids of the work's uploaded pictures.
  url TEXT,
  -- '11': the cover picture (a path under the resource base), taken from the first picture.
  img_url TEXT NOT NULL DEFAULT '',
  -- Contact phone typed by the user ('10', '11', '40').
  user_phone TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1', '2')),
  -- '30': the totals of the answer sheet.
  total_score INTEGER,
  correct_num INTEGER,
  error_num INTEGER,
  -- '11': views and votes of the work.
  browse_count INTEGER NOT NULL DEFAULT 0 CHECK (browse_count >= 0),
  vote_count INTEGER NOT NULL DEFAULT 0 CHECK (vote_count >= 0),
  -- The participant, from the account (never from what a request says).
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  user_name TEXT NOT NULL DEFAULT '',
  phonenumber TEXT NOT NULL DEFAULT '',
  del_flag TEXT NOT NULL DEFAULT '0',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX cms_activity_user_mine ON cms_activity_user (user_id, activity_id, opter_type);
CREATE INDEX cms_activity_user_activity ON cms_activity_user (activity_id, opter_type, status);
-- One lottery sign-up per user and activity.
CREATE UNIQUE INDEX cms_activity_user_lottery_once ON cms_activity_user (activity_id, user_id) WHERE opter_type = '40';

-- Prizes of an activity, in display order. condication: the condition a quiz result must meet
-- to enter the prize draw (for example "得分>=60and得分<80"); empty for other activities.
CREATE TABLE cms_activity_award (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  -- The prize level ("一等奖").
  name TEXT NOT NULL,
  -- The prize itself.
  award_name TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
  condication TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX cms_activity_award_activity ON cms_activity_award (activity_id, sort);

-- Winners of an activity in the order of their places. user_id is empty for a winner without
-- an account here. The two codes are secrets of the winner: only the winner may read them.
CREATE TABLE cms_activity_award_user (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  award_id TEXT REFERENCES cms_activity_award (id),
  -- The winning contest work, when the prize went to a work.
  activity_user_id TEXT REFERENCES cms_activity_user (id),
  user_id TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  activity_award_name TEXT NOT NULL DEFAULT '',
  award_name TEXT NOT NULL DEFAULT '',
  redemption_code TEXT NOT NULL DEFAULT '',
  award_code TEXT NOT NULL DEFAULT '',
  place INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX cms_activity_award_user_activity ON cms_activity_award_user (activity_id, place);
