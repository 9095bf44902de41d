-- Failed checks of the forgotten-gesture-pattern page, per user, so guessing the six card
-- characters is slowed to a few tries per window. A success clears the user's rows.
CREATE TABLE qz_user_lock_reset_attempt (
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  -- Milliseconds since the epoch.
  at INTEGER NOT NULL
);
CREATE INDEX qz_user_lock_reset_attempt_user ON qz_user_lock_reset_attempt (user_id, at);
