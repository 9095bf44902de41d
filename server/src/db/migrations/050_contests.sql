-- Voting contests: the vote allowance of a contest and one row per vote.
-- vote_limit_num: votes a user may cast (0: no limit); vote_limit_type "合计" counts over the
-- whole contest, "每日" per day of the district.
ALTER TABLE cms_activity ADD COLUMN vote_limit_num INTEGER NOT NULL DEFAULT 0 CHECK (vote_limit_num >= 0);
ALTER TABLE cms_activity ADD COLUMN vote_limit_type TEXT NOT NULL DEFAULT '每日';

-- A vote for a work; a work's vote count is the number of its votes.
CREATE TABLE cms_activity_vote (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  activity_user_id TEXT NOT NULL REFERENCES cms_activity_user (id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  -- "YYYY-MM-DD" of the district, for the per-day allowance.
  vote_day TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (activity_user_id, user_id)
);
CREATE INDEX cms_activity_vote_user ON cms_activity_vote (activity_id, user_id, vote_day);

-- One side per user and debate, one answer sheet per user and quiz (a quiz retry rewrites it).
-- One live sign-up and work per user and contest is checked by the add itself, since a rejected
-- record stays beside the next one.
CREATE UNIQUE INDEX cms_activity_user_side_once ON cms_activity_user (activity_id, user_id)
  WHERE opter_type = '20' AND del_flag = '0';
CREATE UNIQUE INDEX cms_activity_user_sheet_once ON cms_activity_user (activity_id, user_id)
  WHERE opter_type = '30' AND del_flag = '0';
