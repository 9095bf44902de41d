-- Activities run from the console: the lottery draws, redemption of prizes and tickets.
-- Times of the console are epoch milliseconds.

-- Each run of a draw; a re-draw keeps the earlier run, marked replaced, and says why.
CREATE TABLE activity_draw (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity (id),
  staff_id TEXT NOT NULL,
  staff_name TEXT NOT NULL DEFAULT '',
  drawn_at BIGINT NOT NULL,
  eligible_count INTEGER NOT NULL,
  winner_count INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  replaced_at BIGINT
);
CREATE INDEX activity_draw_activity ON activity_draw (activity_id, drawn_at);

-- A winner row made by a draw names its run; rows the console did not draw have none.
ALTER TABLE cms_activity_award_user ADD COLUMN draw_id TEXT NOT NULL DEFAULT '';
ALTER TABLE cms_activity_award_user ADD COLUMN redeemed_at BIGINT;
ALTER TABLE cms_activity_award_user ADD COLUMN redeemed_by TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX cms_activity_award_user_code ON cms_activity_award_user (redemption_code) WHERE redemption_code <> '';

-- A grabbed ticket's own code, which its holder shows at the door.
ALTER TABLE cms_activity_ticket ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';
ALTER TABLE cms_activity_ticket ADD COLUMN redeemed_at BIGINT;
ALTER TABLE cms_activity_ticket ADD COLUMN redeemed_by TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX cms_activity_ticket_pickup ON cms_activity_ticket (pickup_code) WHERE pickup_code <> '';
