-- Free show tickets of lottery activities: the stock of each ticket activity and who holds one.

-- An activity hands out tickets exactly when it has a row here; stock never goes below 0.
CREATE TABLE cms_activity_ticket_stock (
  activity_id TEXT PRIMARY KEY REFERENCES cms_activity (id),
  total INTEGER NOT NULL CHECK (total >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0 AND stock <= total)
);

-- One ticket per user and activity.
CREATE TABLE cms_activity_ticket (
  id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES cms_activity_ticket_stock (activity_id),
  user_id TEXT NOT NULL REFERENCES qz_user (user_id),
  create_time TEXT NOT NULL,
  UNIQUE (activity_id, user_id)
);
CREATE INDEX cms_activity_ticket_user ON cms_activity_ticket (user_id);
