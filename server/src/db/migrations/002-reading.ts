import type { Migration } from '../migrate.ts'

/**
 * Reading and supporting an author: how a chapter is sold, the purchases, auto-subscription, the gifts on
 * offer and the record of every gift, reward and ticket vote.
 *
 * A locked chapter (`vip` 1) is sold for `price` of the first currency when that is above 0 and for
 * `price_gold2` of the second currency when that is above 0; one with neither is locked and not for sale.
 */
export const reading: Migration = {
  id: 2,
  name: 'reading',
  up: `
-- the author's note under the chapter, plain text like the chapter's own
ALTER TABLE chapters ADD COLUMN author_note TEXT NOT NULL DEFAULT '';
ALTER TABLE chapters ADD COLUMN price_gold2 INTEGER;
-- a chapter whose content is empty and that has a text seed is written out from the seed when it is read,
-- so that a novel of thousands of chapters costs a few bytes a chapter; a text of its own always wins
ALTER TABLE chapters ADD COLUMN text_seed INTEGER;

-- one row per user and chapter: a purchase made twice, or twice at once, finds the row and pays nothing
CREATE TABLE chapter_purchases (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  cid INTEGER NOT NULL REFERENCES chapters(cid) ON DELETE CASCADE,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  -- the price option paid with: 1 the first currency, 2 the second
  st INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, cid)
);
CREATE INDEX chapter_purchases_nid ON chapter_purchases(nid);

-- the reader's standing order for a novel: its locked chapters are bought with option st as they are read
CREATE TABLE auto_subscriptions (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  st INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, nid)
);

-- gifts cost the second currency
CREATE TABLE gifts (
  pid INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ico TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  position INTEGER NOT NULL DEFAULT 0
);

-- what readers gave a novel: the source of its fan ranking and of the author's income from support
CREATE TABLE novel_support (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  nid INTEGER NOT NULL REFERENCES novels(nid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('gift', 'reward', 'month', 'rec')),
  -- the gift, for kind 'gift'
  pid INTEGER REFERENCES gifts(pid) ON DELETE SET NULL,
  -- tickets voted, or the second currency paid
  amount INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX novel_support_nid ON novel_support(nid, uid);
CREATE INDEX novel_support_uid ON novel_support(uid);
`,
}
