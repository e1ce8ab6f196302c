import type { Migration } from '../migrate.ts'

/**
 * Discovery and talk: the comment system with its likes, the daily counters the period rankings add up,
 * the author's notice on the public profile, and the pictures of the picture captcha.
 */
export const discovery: Migration = {
  id: 3,
  name: 'discovery',
  up: `
ALTER TABLE authors ADD COLUMN notice TEXT NOT NULL DEFAULT '';

-- one comment system for every commented item: "module" names its kind, "cid" its id
CREATE TABLE comments (
  replay_id INTEGER PRIMARY KEY,
  module TEXT NOT NULL,
  cid INTEGER NOT NULL,
  -- the comment that heads the thread; NULL for a comment on the item itself. An answer to an answer
  -- joins the same thread, so that every answer is listed under one comment
  root_id INTEGER REFERENCES comments(replay_id) ON DELETE CASCADE,
  -- the comment or answer that was answered; NULL for a comment on the item itself
  reply_to INTEGER REFERENCES comments(replay_id) ON DELETE SET NULL,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  -- the text as typed, emoji codes and all; it becomes HTML only when it is served
  text TEXT NOT NULL,
  ding INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_item ON comments(module, cid, root_id);
CREATE INDEX comments_root ON comments(root_id);

-- who liked which comment: a user's second like of a comment finds the row and counts nothing
CREATE TABLE comment_likes (
  replay_id INTEGER NOT NULL REFERENCES comments(replay_id) ON DELETE CASCADE,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (replay_id, uid)
);

-- a novel's clicks, new collections and recommendation tickets per day of the site's calendar (days since
-- the epoch in the site's time zone); the all-time totals stay on the novel
CREATE TABLE novel_daily (
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0,
  colls INTEGER NOT NULL DEFAULT 0,
  recs INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (nid, day)
);
CREATE INDEX novel_daily_day ON novel_daily(day);

-- the digits a captcha picture shows, by the picture's key; they go with the form token they were issued with
CREATE TABLE captcha_pictures (
  sid TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  digits TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX captcha_pictures_token ON captcha_pictures(token_hash);
`,
}
